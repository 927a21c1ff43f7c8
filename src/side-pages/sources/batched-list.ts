// A long list of a side page, drawn as far as the visitor has scrolled. Each item's markup is
// parsed once, when the list is made, and its element is moved in and out of the container
// afterwards, so a keystroke costs no parsing; a choice draws its first screen at once and the next
// batch whenever the end of what is drawn comes near the window. A table of 20,000 rows drawn whole
// is laid out again with every row added (seconds a frame), which the visitor would feel at every
// keystroke and while scrolling; a list that grows as it is read keeps each answer to a few screens.
import type { Html } from "../../platform/html";

/** Items drawn with the answer to a choice: more than a screen of cards or table rows. */
const FIRST_ITEMS = 48;
/** Items added each time the end of what is drawn comes near the window. */
const ITEM_BATCH = 96;
/** How near: within two window heights below it, so a visitor scrolling down never reaches the end. */
const AHEAD = "0px 0px 200% 0px";

export interface BatchedList<T> {
  /** Shows `kept` (items the list was made with, in the order given), or `empty` when none is kept. */
  show(kept: readonly T[]): void;
}

/** A list of `items` in `container`, each drawn by `markup` as exactly one element. */
export function batchedList<T>(container: HTMLElement, items: readonly T[], markup: (item: T) => Html, empty?: Node): BatchedList<T> {
  const doc = container.ownerDocument;
  // A template parses table rows as rows, which a plain element would drop as misplaced markup.
  const parsed = doc.createElement("template");
  parsed.innerHTML = items.map(markup).join("");
  const elements = new Map(items.map((item, i) => [item, parsed.content.children[i] as Element]));
  /** What the last choice shows, and how much of it is in the container. */
  let nodes: Node[] = [];
  let drawn = 0;
  /** The last element drawn, while more follow it; a notice about any other is stale. */
  let watched: Element | null = null;

  const ahead = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting && entry.target === watched)) return;
    ahead.disconnect();
    drawMore(ITEM_BATCH);
  }, { rootMargin: AHEAD });

  const drawMore = (count: number) => {
    container.append(...nodes.slice(drawn, drawn + count));
    drawn = Math.min(drawn + count, nodes.length);
    watched = drawn < nodes.length ? nodes[drawn - 1] as Element : null;
    if (watched) ahead.observe(watched);
  };
  return {
    show(kept) {
      ahead.disconnect();
      nodes = kept.length ? kept.map((item) => elements.get(item) as Element) : empty ? [empty] : [];
      drawn = 0;
      container.replaceChildren();
      drawMore(FIRST_ITEMS);
    },
  };
}
