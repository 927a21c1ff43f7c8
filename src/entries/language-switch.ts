// The interface language switch: runs synchronously in the head.
import { browserLanguageHost, runLanguageSwitch } from "../foundation/language-switch";

runLanguageSwitch(browserLanguageHost());
