// The source audit page of a tree.
import { runAuditPage } from "../side-pages/sources/audit-page";
import { SCRIPT_TREE } from "./tree-constant";

runAuditPage(document, SCRIPT_TREE);
