// Sample bar review files (`tbilisi-bars-audit.json` of each tree): the bars of the generated
// Tbilisi place list that the latest review added or checked.
import type { OutputFile } from "../sample";
import { sampleMark, sampleOf, TREES, type SideContext } from "./context";
import { ADDED_IN_REVIEW, sampleBarId } from "./sample-bars";

const isBar = (p: Record<string, unknown>): boolean =>
  p.category === "bar" || (Array.isArray(p.categories) && p.categories.includes("bar"));

export function barReviewFiles(ctx: SideContext): OutputFile[] {
  const sample = sampleOf(ctx, "tbilisi");
  const places = sample.places.ru as Record<string, unknown>[];
  const bars = places.filter(isBar).map((p) => String(p.id));
  const sampleIds = bars.filter((id) => id.startsWith(sampleBarId("")));
  const added = new Set(sampleIds.slice(0, ADDED_IN_REVIEW));
  // Every added bar, and every other bar in turn checked.
  const reviewed = bars.filter((id, i) => added.has(id) || i % 2 === 0)
    .map((id) => ({ id, status: added.has(id) ? "added" : "verified" }));
  const data = { ...sampleMark(sample.today), added: added.size, reviewed };
  return TREES.map((tree) => ({ path: `site/${tree === "en" ? "en/" : ""}tbilisi-bars-audit.json`, data }));
}
