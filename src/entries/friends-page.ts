// The friends page of a tree: the Tbilisi line's social module, alone, without a map.
import { APP_SHELL_HOST } from "../foundation/site-settings";
import { browserEnv } from "../platform/env";
import { socialEdition } from "../social/edition";
import { browserSocialHost } from "../social/social-host";
import { registerSocial } from "../social/social-module";
import { SCRIPT_TREE } from "./tree-constant";

registerSocial(null, browserSocialHost(browserEnv(APP_SHELL_HOST)), socialEdition("tbilisi", SCRIPT_TREE));
