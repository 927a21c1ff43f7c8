// Friends on the map: the friends' active check-ins of this city, one marker per place, drawn under
// the search point. Names reach the map only as text (badge and tooltip), never as markup.
import type * as Leaflet from "leaflet";
import type { CityKey } from "../foundation/records";
import type { PresenceStatus } from "./records";
import { PRESENCE_TEXTS, type PresenceTexts } from "./presence-texts";
import type { Social } from "./social-core";

/** The markers sit just under the search point (z-index offset 1000). */
export const FRIENDS_Z_OFFSET = 900;
/** A marker is a 36-pixel square standing on the middle of its bottom edge. */
const MARKER_SIZE = 36;

/** The first character of a name as a code point, so an emoji or a surrogate pair stays whole. */
export function firstCharacter(name: unknown): string {
  return Array.from(typeof name === "string" ? name : "")[0] ?? "";
}

export interface FriendGroup {
  placeId: string;
  /** The group's check-ins in feed order; the first is the lead. */
  members: PresenceStatus[];
}

/** Others' check-ins at places of `city`, grouped by place id; groups and members in feed order. */
export function friendGroups(active: readonly PresenceStatus[], city: CityKey): FriendGroup[] {
  const groups = new Map<string, FriendGroup>();
  for (const status of active) {
    const place = status.place;
    if (status.mine === true || !place || typeof place !== "object" || place.city !== city) continue;
    const placeId = String(place.id);
    const group = groups.get(placeId);
    if (group) group.members.push(status);
    else groups.set(placeId, { placeId, members: [status] });
  }
  return [...groups.values()];
}

/** The badge: the number of check-ins, or the lead's first character when it stands alone. */
export function badgeText(group: FriendGroup): string {
  return group.members.length > 1 ? String(group.members.length) : firstCharacter(group.members[0]?.name);
}

/** The tooltip: each member as "name: here" or "name: will be <when>", joined by ", ". */
export function tooltipText(group: FriendGroup, t: PresenceTexts, when: (status: PresenceStatus) => string): string {
  return group.members
    .map((member) => `${String(member.name ?? "")}: ${member.kind === "here" ? t.markerHere : t.markerGoing + when(member)}`)
    .join(", ");
}

export interface FriendsMapHost {
  /** The page's map, null before it is made; undefined on a page without map state. */
  map(): Leaflet.Map | null | undefined;
  /** The map widget, absent when Leaflet did not load. */
  widget(): typeof Leaflet | undefined;
  document: Document;
  /** Markers drawn so far; emptied and refilled by every drawing. */
  markers: Leaflet.Layer[];
  /** The groups to draw now, or null when nothing is to be shown (map toggle off, nobody known). */
  groups(): FriendGroup[] | null;
  texts: PresenceTexts;
  when(status: PresenceStatus): string;
  /** A click on a marker opens the friends view. */
  open(): void;
}

function textElement(doc: Document, tag: string, className: string, text: string): HTMLElement {
  const element = doc.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

/** Takes the friends' markers off the map and draws the current ones. */
export function drawFriendMarkers(host: FriendsMapHost): void {
  const map = host.map();
  const widget = host.widget();
  if (!map || !widget) return;
  for (const marker of host.markers.splice(0)) marker.remove();
  const groups = host.groups();
  if (!groups) return;
  for (const group of groups) {
    const lead = group.members[0];
    const place = lead?.place;
    if (!lead || !place || typeof place.lat !== "number" || typeof place.lng !== "number" || !Number.isFinite(place.lat) || !Number.isFinite(place.lng)) continue;
    const badge = textElement(host.document, "span", lead.kind === "going" ? "social-map-avatar going" : "social-map-avatar", badgeText(group));
    const marker = widget.marker([place.lat, place.lng], {
      icon: widget.divIcon({ html: badge, className: "social-marker", iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE] }),
      zIndexOffset: FRIENDS_Z_OFFSET,
    });
    marker.bindTooltip(textElement(host.document, "span", "social-marker-tooltip", tooltipText(group, host.texts, host.when)), { direction: "top", offset: [0, -MARKER_SIZE] });
    marker.on("click", () => host.open());
    marker.addTo(map);
    host.markers.push(marker);
  }
}

/** Redraws the friends' markers of the module from its feed on the page's map. */
export function drawFriends(social: Social): void {
  const { state, page } = social;
  const win = social.host.window as Window & { L?: typeof Leaflet };
  drawFriendMarkers({
    map: () => (page && "map" in page.state ? page.state.map : undefined),
    widget: () => win.L,
    document: win.document,
    markers: state.markers,
    groups: () => (state.showFriendsMap && state.me ? friendGroups(social.active(), social.city) : null),
    texts: PRESENCE_TEXTS[social.edition.family],
    when: (status) => social.when(status),
    open: () => void social.views.openFriends(),
  });
}
