// The invitation, share and nearby pages of the city folders and the top-level `share` page of
// each tree: a city card for messengers, then at once the city's map page (or city choice).
import { declaredLanguage, shareCityName, treePrefix } from "../../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../foundation/records";
import { esc, html } from "../../platform/html";
import { productName, renderDocument } from "../document";
import type { GeneratedPage } from "../document";
import { socialCardTags } from "./social-card";

type PerTree = Record<InterfaceLanguage, string>;
const both = (text: string): PerTree => ({ ru: text, en: text });

export interface RedirectGroup {
  /** The city folder; null for the top-level `share` page. */
  city: CityKey | null;
  /** The page names in the folder. */
  names: string[];
  /** Site address of the target, per tree of the redirect page. */
  target: PerTree;
  title: PerTree;
  description: PerTree;
  /** Palo Alto carries `utm_source` over to its map page. */
  keepCampaign?: boolean;
}

export const REDIRECT_GROUPS: RedirectGroup[] = [
  {
    city: "tbilisi", names: ["invite", "share"],
    target: { ru: "/map.html", en: "/en/map.html" },
    title: { ru: "Veloria — Тбилиси: события и места", en: "Veloria — Tbilisi: events and places" },
    description: {
      ru: "Концерты, выставки, лекции и интересные места Тбилиси на неделю — на одной карте.",
      en: "Concerts, exhibitions, talks and interesting places in Tbilisi this week, all on one map.",
    },
  },
  {
    city: "belgrade", names: ["invite", "share"],
    target: both("/belgrade/"),
    title: { ru: "Veloria — открой свой Белград", en: "Veloria — discover your Belgrade" },
    description: {
      ru: "События недели и интересные места Белграда — на одной карте.",
      en: "This week’s events and interesting places in Belgrade, all on one map.",
    },
  },
  {
    city: "moscow", names: ["invite", "share"],
    target: both("/moscow/"),
    title: { ru: "Veloria — Москва: события и места", en: "Veloria — Moscow: events and places" },
    description: {
      ru: "Концерты, выставки, встречи и интересные места Москвы на неделю — на одной карте.",
      en: "Concerts, exhibitions, meetups and interesting places in Moscow this week, all on one map.",
    },
  },
  {
    city: "london", names: ["invite-en", "invite", "share"],
    target: both("/london/?period=all"),
    title: both("Veloria — London: Events and Places"),
    description: both("Exhibitions, talks, concerts, markets and places to go in London, all on one map."),
  },
  {
    city: "paris", names: ["invite-en", "invite", "share"],
    target: both("/paris/?period=all"),
    title: both("Veloria — Paris: Events and Places"),
    description: both("Exhibitions, concerts, talks and places to go in Paris, all on one map."),
  },
  {
    city: "palo-alto", names: ["invite-en", "invite", "nearby", "share"],
    target: both("/palo-alto/?period=all"),
    title: both("Veloria — What’s happening around you?"),
    description: both("Events, talks and interesting places around Palo Alto and Stanford, all on one map."),
    keepCampaign: true,
  },
  {
    city: null, names: ["share"],
    target: { ru: "/cities.html", en: "/en/cities.html" },
    title: { ru: "Veloria — открой свой город", en: "Veloria — discover your city" },
    description: {
      ru: "Выбери город и смотри события и интересные места рядом — на одной карте.",
      en: "Pick a city and see events and interesting places nearby, all on one map.",
    },
  },
];

const OPEN_MAP: PerTree = { ru: "Открыть карту →", en: "Open map →" };

/** One redirect page as it is generated. */
export interface RedirectPage {
  path: string;
  lang: InterfaceLanguage;
  target: string;
  title: string;
  description: string;
  /** The card image's language: English on `invite-en` pages and in the English tree. */
  image: InterfaceLanguage;
  keepCampaign: boolean;
  city: CityKey | null;
}

/** Every redirect page of both trees. */
export function redirectPages(): RedirectPage[] {
  return (["ru", "en"] as const).flatMap((tree) => REDIRECT_GROUPS.flatMap((group) => group.names.map((name) => ({
    path: `${treePrefix(tree)}${group.city ? `${group.city}/` : ""}${name}.html`,
    lang: group.city ? declaredLanguage(group.city, tree) : tree,
    target: group.target[tree],
    title: group.title[tree],
    description: group.description[tree],
    image: tree === "en" || name === "invite-en" ? ("en" as const) : ("ru" as const),
    keepCampaign: group.keepCampaign === true,
    city: group.city,
  }))));
}

function redirectDocument(page: RedirectPage, release: string): GeneratedPage {
  const root = page.path.startsWith("en/") ? "en/" : "";
  const redirectAttrs: Record<string, string> = { "data-target": page.target };
  if (page.keepCampaign) redirectAttrs["data-campaign"] = "";
  const heading = page.city ? html`${productName} · ${esc(shareCityName(page.city, page.lang))}` : productName;
  return {
    path: page.path,
    html: renderDocument({
      lang: page.lang, title: page.title, description: page.description, path: page.path, release,
      head: socialCardTags({ path: page.path, title: page.title, description: page.description, image: page.image }),
      styles: [`${root}assets/veloria.css`],
      // The language switch first: it may move the visitor to the other tree before the redirect runs.
      headScripts: [`${root}assets/language-switch.js`, { src: `${root}assets/redirect-page.js`, attrs: redirectAttrs }],
      bodyClass: "redirect-page",
      body: html`<main class="redirect-main">
  <h1>${heading}</h1>
  <p>${esc(page.description)}</p>
  <a class="redirect-link" href="${esc(page.target)}">${esc(OPEN_MAP[page.lang])}</a>
</main>`,
    }),
  };
}

export function redirectDocuments(release: string): GeneratedPage[] {
  return redirectPages().map((page) => redirectDocument(page, release));
}
