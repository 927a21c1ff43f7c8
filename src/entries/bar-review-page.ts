// The Tbilisi bar review of a tree.
import { runBarReviewPage } from "../side-pages/sources/bar-review-page";
import { SCRIPT_TREE } from "./tree-constant";

runBarReviewPage(document, SCRIPT_TREE);
