// The friends view: who the visitor is, a received invitation, friend requests, the visitor's and
// friends' active check-ins, the circle of friends and the requests still waiting. Drawn from the
// held feed; every value from the server goes through the module's escaping.
import { isCityKey } from "../foundation/city-settings";
import type { CityKey } from "../foundation/records";
import { html, type Html } from "../platform/html";
import { FRIENDS_TEXTS, type FriendsTexts } from "./friends-texts";
import { inviteFriend } from "./friends-invite";
import { settings } from "./friends-settings";
import { compose } from "./presence-composer";
import { firstCharacter } from "./presence-markers";
import { instantOf } from "./city-time";
import { cityZone } from "./edition";
import type { Friendship, PresenceStatus } from "./records";
import type { Social } from "./social-core";

/** A join of a friend's "here" check-in is planned this long from now. */
export const JOIN_LEAD_MS = 1_800_000;

/** The token of a received invitation: `invite` of the fragment read as form-encoded parameters. */
export function invitationToken(hash: string): string | null {
  // For "#invite=tok_en-1" this gives "tok_en-1". Other parameters may stand beside it, and
  // percent escapes are decoded.
  const token = new URLSearchParams(hash.replace(/^#/, "")).get("invite");
  // "#invite=" gives an empty text, which counts as no invitation, so the box isn't drawn.
  return token ? token : null;
}

/** The friendships of the feed by list, each in the feed's order; other states are in none. */
export function friendLists(friends: readonly Friendship[], myId: unknown) {
  // Entries that are null or no objects are dropped before `test` reads their fields, so one bad
  // record can't stop the whole view from drawing.
  const of = (test: (friend: Friendship) => boolean) => friends.filter((friend) => !!friend && typeof friend === "object" && test(friend));
  // For a visitor "p-1", a pending friendship with requester "p-1" is outgoing and one with
  // requester "in1" incoming. The comparison is strict, so both ids must have the same type.
  return {
    accepted: of((friend) => friend.state === "accepted"),
    incoming: of((friend) => friend.state === "pending" && friend.requester !== myId),
    outgoing: of((friend) => friend.state === "pending" && friend.requester === myId),
  };
}

/**
 * Building a formatter costs far more than using one, so they are kept for the life of the page,
 * one for each pair of time locale and zone.
 */
const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** Two-digit hour and minute of an instant in the zone of `city`, in the copy's time locale. */
function clockTime(instant: number, city: unknown, social: Social): string {
  // `format` throws a RangeError on NaN, which would stop the whole view; an empty text only
  // leaves the time out of the row.
  if (!Number.isFinite(instant)) return "";
  const zone = cityZone(city, social.city);
  // Both parts are needed: one zone reads "23:05" or "11:05 PM" depending on the locale.
  const key = `${social.edition.timeLocale}|${zone}`;
  let formatter = clockFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(social.edition.timeLocale, { hour: "2-digit", minute: "2-digit", timeZone: zone });
    clockFormatters.set(key, formatter);
  }
  return formatter.format(instant);
}

/** The place's city, or the page's when the record names none. */
function placeCity(social: Social, status: PresenceStatus): CityKey {
  return isCityKey(status.place?.city) ? status.place.city : social.city;
}

/** The map page of the check-in's city, opened on its place and on the check-in's date there. */
export function placeLink(social: Social, status: PresenceStatus): string {
  // The same city picks the map page and the zone of the date, so the date in the link is the day
  // at the place. A start at 22:30 UTC on 14 October gives the 15th for Paris.
  const city = placeCity(social, status);
  const params = new URLSearchParams({ place: String(status.place?.id ?? "") });
  const date = social.datePart(instantOf(status.startsAt), city);
  // A start that yields no date leaves the parameter out, so the link still opens the place.
  if (date) params.set("date", date);
  return `${social.treeRoot(city)}?${params.toString()}`;
}

/** One check-in. */
export function row(social: Social, t: FriendsTexts, status: PresenceStatus): Html {
  const { esc } = social;
  // Any kind other than "going" is drawn as "here".
  const going = status.kind === "going";
  const place = status.place ?? ({} as PresenceStatus["place"]);
  // A plan is described by its start, a running check-in by its end. A missing `expiresAt` becomes
  // NaN, for which `clockTime` gives an empty text.
  const time = going ? social.when(status) : t.until + clockTime(Number(status.expiresAt), place.city, social);
  const muted = `${social.cityLabel(place.city)} · ${time}${status.visibility === "private" ? t.onlyYou : ""}`;
  // Own check-ins get the stop button, others the join button. `bindStatuses` finds them by these
  // two data attributes, so the names must match there.
  const action = status.mine === true
    ? social.button(going ? t.cancelPlan : t.left, { "data-stop": String(status.id) })
    : social.button(t.join, { "data-join": String(status.id) });
  return html`<article class="social-status">
<span class="social-avatar">${esc(firstCharacter(status.name).toUpperCase())}</span>
<div class="social-status-body">
<span class="social-tag${going ? html` going` : ""}">${esc(going ? t.goingTag : t.hereTag)}</span>
<strong class="social-status-title">${esc(`${status.mine === true ? t.you : String(status.name ?? "")} · ${String(place.title ?? "")}`)}</strong>
<p class="social-muted">${esc(muted)}</p>
<div class="social-status-actions"><a class="social-map-link" href="${esc(placeLink(social, status))}">${esc(t.onMap)}</a>${action}</div>
</div>
</article>`;
}

/**
 * Each entry holds label, action and whether the button is primary. The two data attributes are
 * what `bindFriendsView` sends to the server, so a further button needs an entry here but no
 * handler of its own.
 */
function friendButtons(social: Social, friend: Friendship, buttons: [string, string, boolean?][]): Html[] {
  return buttons.map(([label, action, primary]) => social.button(label, { "data-friend": String(friend.id), "data-action": action }, primary === true));
}

function friendsMarkup(social: Social, t: FriendsTexts): Html {
  const { esc, state } = social;
  const lists = friendLists(state.feed?.friends ?? [], state.me?.id);
  const active = social.active();
  // Both filters test `mine` against `true`, so each active check-in lands in exactly one of the
  // two lists, and one without the flag counts as a friend's.
  const own = active.filter((status) => status.mine === true);
  const theirs = active.filter((status) => status.mine !== true);
  // The token is read from the address at each draw, so the box goes with the first redraw after
  // the fragment is dropped.
  const token = invitationToken(social.host.window.location.hash);
  const statusList = (list: PresenceStatus[], none: string) =>
    list.length > 0 ? list.map((status) => row(social, t, status)) : html`<p class="social-empty">${esc(none)}</p>`;
  return html`<section class="social-panel social-friends">
<p class="social-kicker">${esc(t.kicker)}</p>
<h2 class="social-heading">${esc(t.headingFirst)}<br>${esc(`${String(state.me?.name ?? "")}.`)}</h2>
<p class="social-note">${esc(t.visibilityNote)}</p>
${token ? html`<div class="social-message social-invitation"><p>${esc(t.invitationBox)}</p>${social.button(t.sendRequest, { id: "socialRedeem" }, true)}</div>` : ""}
<div class="social-actions">${social.button(t.invite, { id: "socialInvite" }, true)}${social.button(t.myProfile, { id: "socialSettings" })}</div>
${social.hasMap() ? html`<label class="social-toggle"><input type="checkbox" id="socialMapToggle"${state.showFriendsMap ? html` checked` : ""}> ${esc(t.mapToggle)}</label>` : ""}
${lists.incoming.length > 0 ? html`<h3 class="social-subheading">${esc(t.requestsHeading)}</h3>
${lists.incoming.map((friend) => html`<div class="social-person"><strong>${esc(friend.name)}</strong><div class="social-person-actions">${friendButtons(social, friend, [[t.add, "accept", true], [t.decline, "remove"], [t.block, "block"]])}</div></div>`)}` : ""}
<h3 class="social-subheading">${esc(t.ownHeading)}</h3>
${statusList(own, t.ownNone)}
<h3 class="social-subheading">${esc(t.friendsHeading)}</h3>
${statusList(theirs, t.friendsNone)}
<h3 class="social-subheading">${esc(t.circle + String(lists.accepted.length))}</h3>
${lists.accepted.map((friend) => html`<div class="social-person"><span class="social-avatar">${esc(firstCharacter(friend.name))}</span><strong>${esc(friend.name)}</strong><details class="social-friend-settings"><summary>${esc(t.friendSettings)}</summary>${friendButtons(social, friend, [[t.removeFriend, "remove"], [t.block, "block"]])}</details></div>`)}
${lists.outgoing.map((friend) => html`<div class="social-person social-outgoing"><strong>${esc(friend.name)}</strong><span class="social-muted">${esc(t.waiting)}</span>${friendButtons(social, friend, [[t.cancelRequest, "remove"]])}</div>`)}
<p class="social-note">${esc(t.closingNote)}</p>
</section>`;
}

/** Binds the stop and join buttons of the check-ins inside `root`. */
export function bindStatuses(social: Social, root: ParentNode): void {
  for (const button of root.querySelectorAll<HTMLButtonElement>("[data-stop]")) {
    // Assigning `onclick` replaces an earlier handler, so binding the same button twice doesn't
    // send twice. The view is opened again after the call to fetch a feed without the check-in.
    button.onclick = () => void social.guard(async () => {
      await social.call("presence", "DELETE", { id: button.dataset.stop });
      await social.views.openFriends();
    });
  }
  for (const button of root.querySelectorAll<HTMLButtonElement>("[data-join]")) {
    button.onclick = () => {
      // The check-in is looked up at the click, not at the draw. If it is no longer active by
      // then, the click does nothing.
      const status = social.active().find((item) => String(item.id) === button.dataset.join);
      if (!status) return;
      // A plan is joined at the friend's own start. For a "here" check-in that start has passed,
      // so the join is set ahead of now: at 08:00 UTC it becomes 08:30.
      const at = status.kind === "going" ? status.startsAt : social.host.env.clock.now() + JOIN_LEAD_MS;
      void compose(social, status.place, "going", at);
    };
  }
}

function bindFriendsView(social: Social, t: FriendsTexts): void {
  const { dialog, host } = social;
  // Gives null for a control the markup left out, such as the invitation box or the map toggle,
  // hence the checks before binding.
  const byId = <T extends HTMLElement>(id: string) => dialog.querySelector<T>(`#${id}`);
  const redeem = byId<HTMLButtonElement>("socialRedeem");
  if (redeem) {
    redeem.onclick = () => void social.guard(async () => {
      const token = invitationToken(host.window.location.hash);
      await social.call("redeem", "POST", { token });
      const { pathname, search } = host.window.location;
      // Must run before the view is opened again, or the redraw would find the token and show the
      // box once more. `replaceState` drops the fragment without a reload or a new history entry,
      // and the query is kept.
      host.window.history.replaceState(host.window.history.state, "", pathname + search);
      await social.views.openFriends();
      // Comes last because opening the view replaces the dialog's content, and an earlier message
      // would be lost with it.
      social.message(t.requestSent);
    });
  }
  const invite = byId<HTMLButtonElement>("socialInvite");
  if (invite) invite.onclick = () => void social.guard(() => inviteFriend(social));
  const profile = byId<HTMLButtonElement>("socialSettings");
  if (profile) profile.onclick = () => settings(social);
  const toggle = byId<HTMLInputElement>("socialMapToggle");
  if (toggle) {
    toggle.onchange = () => {
      social.state.showFriendsMap = toggle.checked;
      // Only the markers are redrawn; the checkbox already shows the new choice.
      social.views.drawFriends();
    };
  }
  // Covers the buttons of all three friendship lists, as each carries its friend's id and its
  // action.
  for (const button of dialog.querySelectorAll<HTMLButtonElement>("[data-friend]")) {
    button.onclick = () => void social.guard(async () => {
      await social.call("friend", "POST", { id: button.dataset.friend, action: button.dataset.action });
      await social.views.openFriends();
    });
  }
  bindStatuses(social, dialog);
}

/** Redraws the friends view from the held feed; nothing without a feed. */
export function renderFriends(social: Social): void {
  if (!social.state.feed) return;
  const t = FRIENDS_TEXTS[social.edition.family];
  // The elements must be in the dialog before the handlers are bound, and each redraw makes new
  // ones, so the two calls belong together in this order.
  social.show(friendsMarkup(social, t));
  bindFriendsView(social, t);
}
