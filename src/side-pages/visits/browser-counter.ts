// The visit counter's view of a live page.
import { LANGUAGE_KEY, preferredLanguage, switchTarget } from "../../foundation/language-switch";
import { safeStorage } from "../../platform/env";
import type { CounterHost } from "./counter";

/** The signals that browsers offer under names the DOM typings do not know yet. */
interface PrivacySignals {
  doNotTrack?: string | null;
  globalPrivacyControl?: boolean;
}

/** True when the language switch in the head is replacing this page with the other tree's. */
function languageSwitchLeaves(): boolean {
  const { origin, pathname, search, hash } = window.location;
  const choice = preferredLanguage(search, safeStorage(() => window.localStorage).get(LANGUAGE_KEY), navigator.language);
  return switchTarget({ origin, pathname, search, hash }, choice.language) !== null;
}

export function browserCounterHost(): CounterHost {
  const signals = navigator as Navigator & PrivacySignals;
  return {
    local: () => window.localStorage,
    session: () => window.sessionStorage,
    doNotTrack: signals.doNotTrack ?? (window as Window & PrivacySignals).doNotTrack,
    globalPrivacyControl: signals.globalPrivacyControl,
    location: window.location,
    referrer: document.referrer,
    now: () => Date.now(),
    randomUUID: () => crypto.randomUUID(),
    visible: () => document.visibilityState === "visible",
    onFirstVisibilityChange: (fn) => document.addEventListener("visibilitychange", fn, { once: true }),
    // Kept alive past the page's end, and without the site's cookies: a view names nobody.
    send: (url, body) => {
      fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body, keepalive: true, credentials: "omit", cache: "no-store" })
        .catch(() => undefined);
    },
    leaving: languageSwitchLeaves(),
  };
}
