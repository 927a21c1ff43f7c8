// Assembles the social module of a page and registers it in the system's order.
import type { MapPage } from "../controller/page-state";
import { offerAccount } from "./account";
import { datePart, timePart, when } from "./city-time";
import { createDialog, shellOps } from "./dialog-shell";
import { cityLabel, socialCity, treeRoot, type SocialEdition } from "./edition";
import { friendsViews } from "./friends-register";
import { activeStatuses } from "./presence-feed";
import { registerPoll } from "./presence-poll";
import { registerDetailSection } from "./presence-section";
import { clientOps } from "./social-client";
import type { Social, SocialHost, SocialState } from "./social-core";
import { signInOps } from "./sign-in-panel";
import { CORE_TEXTS } from "./texts";
import { autoOpen, registerWaysIn } from "./ways-in";

/** The module's core for one page; the dialog is appended to the body now. */
export function createSocial(host: SocialHost, edition: SocialEdition, page: MapPage | null): Social {
  const texts = CORE_TEXTS[edition.family];
  const city = socialCity(edition.copy, host.window.location.pathname);
  const state: SocialState = {
    config: null, auth: null, me: undefined, feed: null, section: "friends", markers: [], showFriendsMap: false, busy: false,
  };
  const social = {
    edition, city, host, page, texts, state,
    dialog: createDialog(host.window.document, texts),
    datePart,
    timePart,
    when: (status) => when(status, edition.timeLocale, city),
    cityLabel: (key) => cityLabel(edition, key),
    treeRoot: (key) => treeRoot(edition, key),
    active: () => activeStatuses(state.feed, host.env.clock.now()),
    hasMap: () => page !== null && "map" in page.state,
  } as Social;
  Object.assign(social, shellOps(social), clientOps(social), signInOps(social));
  (social as { views: Social["views"] }).views = friendsViews(social);
  return social;
}

/**
 * Registers the module on a map page (`page`) or on a friends page (null), in the system's order:
 * the page extensions of the check-ins, the ways in, the feed poll, `VeloriaAccount` (Tbilisi line
 * only), and last the opening at once.
 */
export function registerSocial(page: MapPage | null, host: SocialHost, edition: SocialEdition): Social {
  const social = createSocial(host, edition, page);
  if (page) registerDetailSection(social, page);
  registerWaysIn(social);
  registerPoll(social);
  if (edition.copy === "tbilisi") offerAccount(social);
  autoOpen(social);
  return social;
}
