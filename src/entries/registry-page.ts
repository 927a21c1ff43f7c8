// The all-countries source registry of a tree.
import { runRegistryPage } from "../side-pages/sources/registry-page";
import { SCRIPT_TREE } from "./tree-constant";

runRegistryPage(document, SCRIPT_TREE, location.search);
