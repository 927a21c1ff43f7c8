// City state: remembers the page's city for the entry pages, routes the city select and shares an
// invitation link to the city. The share texts follow the page's declared language.
import { isCityKey, shareCityName } from "./city-settings";
import type { CityKey, InterfaceLanguage } from "./records";
import { publicUrl } from "./site-settings";
import type { SafeStorage } from "../platform/env";

/** Where the visitor's city is remembered, for both trees. */
export const CITY_KEY = "kestin-city";

/** How long the share button confirms a copied link. */
export const COPIED_LABEL_MS = 2500;

/** The city folders a map page address can name, tested in this order; anything else is Tbilisi. */
const CITY_FOLDERS: [string, CityKey][] = [
  ["/paris/", "paris"],
  ["/london/", "london"],
  ["/palo-alto/", "palo-alto"],
  ["/belgrade/", "belgrade"],
  ["/moscow/", "moscow"],
];

/** The city of a map page path. */
export function cityFromPath(path: string): CityKey {
  for (const [folder, city] of CITY_FOLDERS) if (path.includes(folder)) return city;
  return "tbilisi";
}

export interface ShareTexts {
  title: string;
  message: string;
  copied: string;
  prompt: string;
}

const SHARE_TEXTS: Record<InterfaceLanguage, (city: CityKey) => ShareTexts> = {
  en: (city) => ({
    title: `Veloria — ${shareCityName(city, "en")}: Events and Places`,
    message: "Events and interesting places nearby: exhibitions, meetups, concerts and new discoveries, all on one map.",
    copied: "Link copied",
    prompt: `Copy the ${city} map link`,
  }),
  ru: (city) => ({
    title: `Veloria — ${shareCityName(city, "ru")}: события и места`,
    message: "События и интересные места рядом: выставки, встречи, концерты и новые открытия — на одной карте.",
    copied: "Ссылка скопирована",
    prompt: `Скопируй ссылку на карту · ${shareCityName(city, "ru")}`,
  }),
};

export function shareTexts(city: CityKey, language: InterfaceLanguage): ShareTexts {
  return SHARE_TEXTS[language](city);
}

/** The public website's invitation page of a city; never the address the page was served from. */
export function shareLink(city: CityKey, language: InterfaceLanguage): string {
  return publicUrl(`${language === "en" ? "en/" : ""}${city}/invite.html`);
}

/** The city named by the first script element that carries `data-city`, or null. */
export function pageCity(doc: Document): CityKey | null {
  const value = doc.querySelector("script[data-city]")?.getAttribute("data-city");
  return isCityKey(value) ? value : null;
}

/** What city state needs of the browser; `browserCityHost` gives the live page's. */
export interface CityStateHost {
  document: Document;
  local: SafeStorage;
  /** The page's own address, against which the select's values are resolved. */
  pageUrl: string;
  /** An ordinary navigation. */
  navigate(url: string): void;
  /** The system share sheet, when the browser offers one. */
  share: ((data: ShareData) => Promise<void>) | null;
  /** The clipboard, when the browser offers one. */
  copy: ((text: string) => Promise<void>) | null;
  prompt(message: string, value: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CityStateOptions {
  /** The bundle's city, used when no script element names a city. */
  fallbackCity: CityKey;
  /** The English tree's copy writes English texts on every page. */
  tree: InterfaceLanguage;
}

/** The language of the share texts: the English copy's always, otherwise the page's declared one. */
function shareLanguage(doc: Document, tree: InterfaceLanguage): InterfaceLanguage {
  return tree === "en" || doc.documentElement.getAttribute("lang") === "en" ? "en" : "ru";
}

export function registerCityState(host: CityStateHost, options: CityStateOptions): void {
  const doc = host.document;
  const city = pageCity(doc) ?? options.fallbackCity;

  const select = doc.getElementById("citySelect") as HTMLSelectElement | null;
  if (select) {
    select.onchange = () => {
      let target: URL;
      try {
        target = new URL(select.value, host.pageUrl);
      } catch {
        return;
      }
      host.local.set(CITY_KEY, cityFromPath(target.pathname));
      host.navigate(target.href);
    };
  }

  host.local.set(CITY_KEY, city);

  const button = doc.querySelector<HTMLElement>("[data-share-city]");
  if (button) bindShareButton(host, button, city, shareLanguage(doc, options.tree));
}

function isDismissal(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

function bindShareButton(host: CityStateHost, button: HTMLElement, city: CityKey, language: InterfaceLanguage): void {
  const texts = shareTexts(city, language);
  const link = shareLink(city, language);
  // The label to come back to is read once, so a second click while "copied" shows never keeps it.
  let label: string | null = null;
  let timer: unknown = null;

  const showCopied = () => {
    if (timer !== null) host.clearTimeout(timer);
    button.textContent = texts.copied;
    timer = host.setTimeout(() => {
      timer = null;
      button.textContent = label;
    }, COPIED_LABEL_MS);
  };

  button.onclick = async () => {
    if (label === null) label = button.textContent ?? "";
    if (host.share) {
      try {
        await host.share({ title: texts.title, text: texts.message, url: link });
        return;
      } catch (error) {
        if (isDismissal(error)) return;
      }
    }
    try {
      if (!host.copy) throw new Error("no clipboard");
      await host.copy(link);
    } catch {
      host.prompt(texts.prompt, link);
      return;
    }
    showCopied();
  };
}

/** The live page's host for city state. */
export function browserCityHost(local: SafeStorage): CityStateHost {
  const nav = window.navigator;
  return {
    document,
    local,
    pageUrl: window.location.href,
    navigate: (url) => window.location.assign(url),
    share: typeof nav.share === "function" ? (data) => nav.share(data) : null,
    copy: nav.clipboard && typeof nav.clipboard.writeText === "function" ? (text) => nav.clipboard.writeText(text) : null,
    prompt: (message, value) => {
      window.prompt(message, value);
    },
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  };
}
