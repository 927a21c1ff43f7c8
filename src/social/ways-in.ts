// The ways into the friends dialog: the header button, the marked controls, the profile button of
// the header menu, and the opening at once on the friends pages and for friends links.
import type { Social } from "./social-core";

function open(social: Social): void {
  void social.views.openFriends();
}

export function registerWaysIn(social: Social): void {
  const doc = social.host.window.document;
  const header = doc.querySelector("header, .header");
  if (header) {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "social-nav";
    button.textContent = social.texts.navButton;
    button.setAttribute("aria-label", social.texts.navLabel);
    button.onclick = () => open(social);
    const menu = header.querySelector(".more-menu");
    if (menu?.parentNode) menu.parentNode.insertBefore(button, menu);
    else header.append(button);
  }
  for (const control of doc.querySelectorAll<HTMLElement>("[data-social-open]")) control.onclick = () => open(social);
  const profile = doc.getElementById("visitorButton");
  if (profile) {
    profile.onclick = () => {
      const menu = profile.closest<HTMLDetailsElement>("details.more-menu");
      if (menu) menu.open = false;
      open(social);
    };
  }
}

/** True when the page opens the friends view at once. */
export function opensAtOnce(social: Social): boolean {
  const { pathname, hash } = social.host.window.location;
  const friendsPage = pathname === social.edition.friendsPage || pathname === "/friends" || pathname === "/en/friends";
  return friendsPage || hash.startsWith("#invite=") || hash === "#friends";
}

export function autoOpen(social: Social): void {
  if (opensAtOnce(social)) open(social);
}
