// The app's first page: open the remembered city's map page, else Palo Alto's.
import { runEntryPage } from "../foundation/entry-pages";
import { safeStorage } from "../platform/env";
import { SCRIPT_TREE } from "./tree-constant";

runEntryPage({ local: safeStorage(() => window.localStorage), replace: (url) => window.location.replace(url) }, SCRIPT_TREE, "palo-alto");
