// The markup of one map marker: a button at the anchor of a marker group, its label exactly on
// the rectangle the layout reserved, and its tooltip. Every value from data is escaped here.
import type { Category } from "../foundation/categories";
import type { MarkerGroup } from "../foundation/marker-layout";
import type { Listing } from "../foundation/records";
import { esc, html, type Html } from "../platform/html";

/** The drawn marker frame; the layout counts it as 46 px so that a label never touches it. */
export const PIN_SIZE = 44;
const PIN_HALF = PIN_SIZE / 2;
/** A group whose anchor lies further outside the frame than this is not drawn. */
export const OFF_FRAME_MARGIN = 25;

export type MarkerMode = "plain" | "focus" | "context";

export interface MarkerDrawing {
  /** How the count of a group is written: events or places. */
  count(n: number): string;
  catOf(item: Listing): Category;
  icon(name: string): Html;
  /** Between a group's count and its first title. */
  groupNearby: string;
  /** How the tooltip writes a clock time (the London line's 12-hour clock); as stored when absent. */
  time?(value: unknown): string;
}

export interface MarkerView {
  /** The marker title as plain text. */
  title: string;
  html: Html;
  tooltip: Html;
}

/** Whether a group's anchor is close enough to the frame to be drawn. */
export function nearFrame(group: { x: number; y: number }, width: number, height: number): boolean {
  return group.x >= -OFF_FRAME_MARGIN && group.x <= width + OFF_FRAME_MARGIN
    && group.y >= -OFF_FRAME_MARGIN && group.y <= height + OFF_FRAME_MARGIN;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The title of a group: a single item's title, or the count, the nearby word and the first title. */
export function markerTitle(items: readonly Listing[], drawing: Pick<MarkerDrawing, "count" | "groupNearby">): string {
  const first = text(items[0]?.title);
  return items.length > 1 ? drawing.count(items.length) + drawing.groupNearby + first : first;
}

export function markerView(group: MarkerGroup<Listing>, mode: MarkerMode, drawing: MarkerDrawing): MarkerView {
  const items = group.items;
  const first = items[0] as Listing;
  const several = items.length > 1;
  const category = drawing.catOf(first);
  const title = markerTitle(items, drawing);
  const classes = ["compact-pin"];
  if (mode === "focus") classes.push("search-focus");
  if (mode === "context") classes.push("search-context");
  if (several) classes.push("cluster");

  let label: Html | "" = "";
  // The accessible name holds what the pin shows, in its order (the count on the dot, then the
  // label), so speech input can name the pin by what is written on it.
  let name = title;
  if (group.labelSide && group.labelRect) {
    // Placed by the layout's own rectangle, measured from the anchor at the frame's centre.
    const left = group.labelRect.l - group.x + PIN_HALF;
    const top = group.labelRect.t - group.y + PIN_HALF;
    const width = group.labelRect.r - group.labelRect.l;
    const height = group.labelRect.b - group.labelRect.t;
    const more = several ? ` · +${items.length - 1}` : "";
    if (several) name = `${items.length} · ${text(first.title)}${more} · ${drawing.count(items.length)}${drawing.groupNearby.replace(/[\s·]+$/, "")}`;
    label = html`<span class="compact-label ${esc(group.labelSide)}" style="left:${left}px;top:${top}px;width:${width}px;height:${height}px">${esc(text(first.title) + more)}</span>`;
  }

  const markup = html`<button type="button" class="${esc(classes.join(" "))}" style="--pin-bg:${esc(category.bg)};--pin-color:${esc(category.color)}" aria-label="${esc(name)}"><span class="compact-dot">${several ? items.length : drawing.icon(category.icon)}</span>${label ? html` ${label}` : ""}</button>`;

  const time = first.time;
  const hasTime = time !== null && time !== undefined && time !== "";
  const tooltip = html`${esc(title)}${hasTime ? html` · ${esc(drawing.time ? drawing.time(time) : text(time))}` : ""}`;
  return { title, html: markup, tooltip };
}
