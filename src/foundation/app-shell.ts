// App-shell adjustments: the header's download link sits before the menu, and inside the Android app
// shell the account controls open the public website instead of acting in the web view (sign-in
// does not work inside the packaged pages).
import type { InterfaceLanguage } from "./records";
import { PUBLIC_SITE } from "./site-settings";
import { isAppShellHost } from "../platform/env";

/** The controls whose clicks the public website must handle when the page runs in the app shell. */
const ACCOUNT_CONTROLS = "#visitorButton, .social-nav, [data-social-open], [data-presence]";

const PROFILE_LABEL: Record<InterfaceLanguage, string> = {
  en: "My profile · on the website ↗",
  ru: "Мой профиль · на сайте ↗",
};

/**
 * The public website's page of the same path with "#friends": the path is set on the website's
 * origin, never resolved against it, so an odd page path cannot lead to another host.
 */
export function friendsOnWebsite(pagePath: string, publicSite: string = PUBLIC_SITE): string {
  const url = new URL(new URL(publicSite).origin);
  url.pathname = pagePath;
  url.search = "";
  url.hash = "friends";
  return url.href;
}

export interface AppShellHost {
  document: Document;
  /** True when the page is served from the app shell's host. */
  inAppShell: boolean;
  /** The page's path, without query or fragment. */
  pagePath: string;
  /** Opens an address outside the web view's page. */
  open(url: string): void;
}

export function registerAppShell(host: AppShellHost, options: { tree: InterfaceLanguage }): void {
  const doc = host.document;
  const download = doc.querySelector(".app-download");
  const menu = doc.querySelector(".more-menu");
  if (download && menu?.parentNode) menu.parentNode.insertBefore(download, menu);

  if (!host.inAppShell) return;
  doc.documentElement.classList.add("native-app");
  // Capture phase on the document: runs before the social module's handlers on the controls themselves.
  doc.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function" || !target.closest(ACCOUNT_CONTROLS)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    host.open(friendsOnWebsite(host.pagePath));
  }, true);
  const profile = doc.getElementById("visitorButton");
  if (profile) {
    const english = options.tree === "en" || doc.documentElement.getAttribute("lang") === "en";
    profile.textContent = PROFILE_LABEL[english ? "en" : "ru"];
  }
}

/** The live page's host for the adjustments. */
export function browserAppShellHost(appShellHost: string): AppShellHost {
  return {
    document,
    inAppShell: isAppShellHost(window.location.hostname, appShellHost),
    pagePath: window.location.pathname,
    open: (url) => window.location.assign(url),
  };
}
