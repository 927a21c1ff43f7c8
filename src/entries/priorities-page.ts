// The source priorities and coverage page of a tree.
import { runPrioritiesPage } from "../side-pages/sources/priorities-page";
import { SCRIPT_TREE } from "./tree-constant";

runPrioritiesPage(document, SCRIPT_TREE, location.search);
