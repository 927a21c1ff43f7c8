// The home page and `go` of a tree: open the remembered city's map page, else the city choice page.
import { runEntryPage } from "../foundation/entry-pages";
import { safeStorage } from "../platform/env";
import { SCRIPT_TREE } from "./tree-constant";

runEntryPage({ local: safeStorage(() => window.localStorage), replace: (url) => window.location.replace(url) }, SCRIPT_TREE, null);
