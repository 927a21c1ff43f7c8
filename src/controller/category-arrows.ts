// The arrows beside the category chips: each is disabled at its end of the strip, and the strip
// fades where more chips are hidden. Their states follow the strip's scroll and size.
import { define } from "../platform/page";
import { byId } from "./list-dom";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/** Scroll offsets closer than this to an end of the chip strip count as that end. */
const ARROW_SLACK_PX = 3;
/** An arrow press scrolls at least this far, else three quarters of the visible strip. */
const ARROW_MIN_STEP_PX = 160;

/** Defines `categoryArrows` and binds the strip's scroll, size changes and arrow presses to it. */
export function registerCategoryArrows(page: MapPage): void {
  define(page, CONTROLLER, "categoryArrows", () => {
    const strip = byId("categories");
    if (!strip) return;
    const room = strip.scrollWidth - strip.clientWidth;
    const prev = byId<HTMLButtonElement>("categoryPrev");
    const next = byId<HTMLButtonElement>("categoryNext");
    if (prev) prev.disabled = strip.scrollLeft < ARROW_SLACK_PX;
    if (next) next.disabled = strip.scrollLeft >= room - ARROW_SLACK_PX;
    strip.closest(".category-scroll")?.classList.toggle("can-scroll", room > ARROW_SLACK_PX);
  });
}

/** The chip strip's scroll, size changes and arrows keep the arrows' states current. */
export function bindCategoryStrip(page: MapPage): void {
  const strip = byId("categories");
  if (!strip) return;
  strip.addEventListener("scroll", () => page.ops.categoryArrows(), { passive: true });
  if (typeof ResizeObserver === "function") new ResizeObserver(() => page.ops.categoryArrows()).observe(strip);
  const step = (direction: number) => () =>
    strip.scrollBy({ left: direction * Math.max(ARROW_MIN_STEP_PX, strip.clientWidth * 0.75), behavior: "smooth" });
  const prev = byId("categoryPrev");
  const next = byId("categoryNext");
  if (prev) prev.onclick = step(-1);
  if (next) next.onclick = step(1);
}

/** Asks for `categoryArrows` after the next layout (the chips have their final width only then), once however often asked. */
export function arrowsAfterLayout(page: MapPage, ctx: ControllerContext): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    const run = () => {
      pending = false;
      page.ops.categoryArrows();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else ctx.env.setTimeout(run, 16);
  };
}
