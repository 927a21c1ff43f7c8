// The Tbilisi bar review: every bar of the Tbilisi place list sorted by name with Russian
// collation, marked as added or checked in the latest review, paged by 30. The controls are bound
// at once; before both files have arrived a change only resets the page limit.
import type { InterfaceLanguage } from "../../foundation/records";
import { esc, html, type Html } from "../../platform/html";
import { BAR_REVIEW_TEXTS, type BarReviewTexts } from "./bar-review-texts";
import { asText, field, folded, numberField, PENDING, readJson, textField } from "./data-text";

/** Bars shown at first and added by each press of "more". */
export const BAR_PAGE = 30;

/**
 * `keepBars` takes the scope as a plain string, and a value outside these four acts like "all".
 */
export type BarScope = "all" | "reviewed" | "new" | "missing";

/**
 * One bar prepared for filtering. The raw place is kept because cards are built only for the bars
 * actually shown.
 */
interface HeldBar {
  id: string;
  hasAddress: boolean;
  /** `title`, `address` and every alias, lower-cased, for the search. */
  haystack: string;
  place: unknown;
}

/**
 * Sets of bar ids. Every added id is also in `reviewed`, so a check for added has to come first
 * wherever the two are told apart.
 */
export interface Review {
  reviewed: ReadonlySet<string>;
  added: ReadonlySet<string>;
}

/**
 * A place counts when "bar" is its main category or one entry of its category list.
 */
const isBar = (place: unknown): boolean => {
  const categories = field(place, "categories");
  return field(place, "category") === "bar" || (Array.isArray(categories) && categories.includes("bar"));
};

/** The bars of a place list in Russian collation of their titles (on both trees). */
export function holdBars(places: readonly unknown[]): HeldBar[] {
  // Plain string comparison would put "Ё" before "А", because its code is lower; the collator
  // sorts it beside "Е".
  const collator = new Intl.Collator("ru");
  // The title travels beside the bar only for sorting and is dropped afterwards.
  const held = places.filter(isBar).map((place) => {
    const aliases = field(place, "aliases");
    const words = [textField(place, "title"), textField(place, "address"), ...(Array.isArray(aliases) ? aliases.map(asText) : [])];
    const bar: HeldBar = { id: textField(place, "id"), hasAddress: textField(place, "address") !== "", haystack: folded(words.join(" ")), place };
    return { title: textField(place, "title"), bar };
  });
  // The sort is stable, so bars with equal titles keep their order from the place list.
  return held.sort((a, b) => collator.compare(a.title, b.title)).map(({ bar }) => bar);
}

/**
 * An entry with a status other than "added" is only reviewed. An id that occurs twice is held
 * once.
 */
export function readReview(entries: readonly unknown[]): Review {
  const reviewed = new Set<string>();
  const added = new Set<string>();
  for (const entry of entries) {
    const id = textField(entry, "id");
    reviewed.add(id);
    if (field(entry, "status") === "added") added.add(id);
  }
  return { reviewed, added };
}

export function keepBars(bars: readonly HeldBar[], review: Review, query: string, scope: string): HeldBar[] {
  // The query is trimmed and folded like the haystack. An empty one is contained in every
  // haystack, so the scope alone decides.
  const text = folded(query.trim());
  return bars.filter((bar) => bar.haystack.includes(text) && (scope === "reviewed" ? review.reviewed.has(bar.id)
    : scope === "new" ? review.added.has(bar.id) : scope === "missing" ? !bar.hasAddress : true));
}

/** The source link: the last of `sourceURLs`, else `sourceUrl`; only http and https addresses lead anywhere. */
export function barSourceHref(place: unknown): string {
  const list = field(place, "sourceURLs");
  // For a list of two addresses the second is taken; an empty list falls back to `sourceUrl`.
  const address = Array.isArray(list) && list.length > 0 ? list[list.length - 1] : field(place, "sourceUrl");
  try {
    // Parsed without a base, so an empty or relative address throws and ends as "#" in the catch.
    const url = new URL(asText(address));
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "#";
  } catch {
    return "#";
  }
}

function barCard(bar: HeldBar, review: Review, t: BarReviewTexts): Html {
  const { place } = bar;
  // Added is tested first; in the other order every new bar would carry the reviewed tag.
  const [tag, tagClass] = review.added.has(bar.id) ? [t.tagAdded, "tag-new"] : review.reviewed.has(bar.id) ? [t.tagReviewed, "tag-reviewed"] : [t.tagMain, "tag-main"];
  // The price is left out when there is no `beerPrice` or its `min` gives no number.
  const beerMin = field(place, "beerPrice") === undefined ? null : numberField(field(place, "beerPrice"), "min");
  const kind = textField(place, "placeType") || t.bar;
  return html`<article class="bar-card">
<span class="bar-tag ${esc(tagClass)}">${esc(tag)}</span>
<h2>${esc(textField(place, "title"))}</h2>
<p>${esc(bar.hasAddress ? textField(place, "address") : t.noAddress)}</p>
<p class="small-line">${esc(kind)}${beerMin === null ? "" : esc(`${t.beerFrom}${beerMin}${t.beerTail}`)}</p>
<p class="bar-links"><a href="${esc(barSourceHref(place))}" target="_blank" rel="noopener noreferrer">${esc(t.source)}</a><a href="${esc(`${t.mapAddress}&place=${encodeURIComponent(bar.id)}`)}">${esc(t.onMap)}</a></p>
</article>
`;
}

const pill = (text: string): Html => html`<span class="pill">${esc(text)}</span>`;

/** The review's figures as pills; pending ones until the files have loaded. */
export function statPills(t: BarReviewTexts, bars: number | string = PENDING, added: string = PENDING, checked: number | string = PENDING): Html {
  // Called with the texts alone, it shows pending marks for the three figures; the review date
  // comes from the texts and needs no file.
  return html`${[`${bars}${t.cards}`, `${added}${t.newPlaces}`, `${checked}${t.checkedInUpdate}`, t.reviewDate].map(pill)}`;
}

export function runBarReviewPage(doc: Document, tree: InterfaceLanguage): void {
  const t = BAR_REVIEW_TEXTS[tree];
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const query = byId<HTMLInputElement>("query");
  const scope = byId<HTMLSelectElement>("scope");
  const count = byId<HTMLElement>("count");
  const list = byId<HTMLElement>("list");
  const more = byId<HTMLButtonElement>("more");
  let limit = BAR_PAGE;
  // Null until both files have arrived, which makes `draw` return without touching the list.
  let loaded: { bars: HeldBar[]; review: Review } | null = null;

  const draw = () => {
    if (loaded === null) return;
    const kept = keepBars(loaded.bars, loaded.review, query.value, scope.value);
    count.textContent = `${t.found}${kept.length}`;
    const review = loaded.review;
    // The whole list is rebuilt from the first bar up to the limit. With 31 matches the first draw
    // shows 30 and keeps the button; one press raises the limit to 60, shows all and hides it.
    list.innerHTML = kept.length ? kept.slice(0, limit).map((bar) => barCard(bar, review, t)).join("") : html`<p class="bar-empty">${esc(t.empty)}</p>`;
    more.hidden = kept.length <= limit;
  };
  // A changed filter starts again from the first 30, so an earlier "more" does not carry over to a
  // new result.
  const restart = () => {
    limit = BAR_PAGE;
    draw();
  };
  query.oninput = restart;
  scope.onchange = restart;
  more.onclick = () => {
    limit += BAR_PAGE;
    draw();
  };
  count.textContent = t.loading;

  // Both files are needed: if either fails, the whole load fails and no bars are listed.
  Promise.all([readJson("places.json", "default"), readJson("tbilisi-bars-audit.json", "default")]).then(([places, audit]) => {
    const reviewed = field(audit, "reviewed");
    if (!Array.isArray(places) || !Array.isArray(reviewed)) throw new Error("the place list or the review has not the expected form");
    const bars = holdBars(places);
    byId<HTMLElement>("stats").innerHTML = statPills(t, bars.length, textField(audit, "added"), reviewed.length);
    // Must be set before `draw`, which does nothing while it is null. The draw then uses the query
    // and scope as they stand, including changes made during loading.
    loaded = { bars, review: readReview(reviewed) };
    list.removeAttribute("aria-busy");
    draw();
  }).catch(() => {
    // The busy mark is removed on failure too, otherwise assistive technology would go on treating
    // the list as loading.
    list.removeAttribute("aria-busy");
    byId<HTMLElement>("stats").innerHTML = "";
    count.textContent = t.failed;
  });
}
