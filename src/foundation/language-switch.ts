// The interface language switch: keeps every visitor in the tree of their interface language
// (root tree for Russian, /en/ for everyone else) and offers RU and EN links in the header.
// The decisions are plain functions of the address, the stored choice and the browser language;
// `runLanguageSwitch` applies them to a live page while its head is being parsed.
import type { InterfaceLanguage } from "./records";
import type { SafeStorage } from "../platform/env";
import { safeStorage } from "../platform/env";

/** Where the interface language is remembered, for both trees. */
export const LANGUAGE_KEY = "veloria-interface-language";

/** The parts of a page address the switch reads. */
export interface PageAddress {
  origin: string;
  pathname: string;
  search: string;
  hash: string;
}

function asLanguage(value: unknown): InterfaceLanguage | null {
  return value === "ru" || value === "en" ? value : null;
}

/** The tree of a path: "/en" and everything under "/en/" is English, the rest is the root tree. */
export function treeOf(pathname: string): InterfaceLanguage {
  return pathname === "/en" || pathname.startsWith("/en/") ? "en" : "ru";
}

/**
 * The page's address within its tree: the path without its leading "/en", with any run of leading
 * slashes and backslashes collapsed to one "/" (so "/en//elsewhere.example/x" can never turn into a
 * protocol-relative address), and "/" read as "/index.html".
 */
export function treeAddress(pathname: string): string {
  const inTree = treeOf(pathname) === "en" ? pathname.slice(3) : pathname;
  const path = "/" + inTree.replace(/^[/\\]+/, "");
  return path === "/" ? "/index.html" : path;
}

/** The address of the same page in a tree, query and fragment left to the caller. */
function pathInTree(pathname: string, tree: InterfaceLanguage): string {
  return (tree === "en" ? "/en" : "") + treeAddress(pathname);
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/** The value of the first `lang` parameter that names an interface language, or null. */
export function queryLanguage(search: string): InterfaceLanguage | null {
  for (const value of new URLSearchParams(search).getAll("lang")) {
    const language = asLanguage(value);
    if (language) return language;
  }
  return null;
}

/**
 * The query with its first `lang` parameter whose value is "en" or "ru" set to `language`; every
 * other byte of the query stays as it was. A query without such a parameter is returned unchanged.
 */
export function rewriteLanguage(search: string, language: InterfaceLanguage): string {
  const body = search.startsWith("?") ? search.slice(1) : search;
  if (!body) return search;
  const parts = body.split("&");
  const index = parts.findIndex((part) => {
    const eq = part.indexOf("=");
    if (eq < 0) return false;
    return decodePart(part.slice(0, eq)) === "lang" && asLanguage(decodePart(part.slice(eq + 1))) !== null;
  });
  if (index < 0) return search;
  parts[index] = `lang=${language}`;
  return `?${parts.join("&")}`;
}

export interface LanguageChoice {
  language: InterfaceLanguage;
  /** True when the choice came from the address and must be remembered. */
  store: boolean;
}

/** The preferred language: the address's `lang`, else the stored one, else a guess from the browser. */
export function preferredLanguage(search: string, stored: string | null, browserLanguage: string | null | undefined): LanguageChoice {
  const fromQuery = queryLanguage(search);
  if (fromQuery) return { language: fromQuery, store: true };
  const remembered = asLanguage(stored);
  if (remembered) return { language: remembered, store: false };
  const guess = (browserLanguage ?? "").toLowerCase().startsWith("ru") ? "ru" : "en";
  return { language: guess, store: false };
}

/**
 * Where the page must go for a visitor of `language`: the same page in the other tree with the
 * query and fragment unchanged, or null when the page is already in the right tree. A target that
 * would leave the page's origin is never returned.
 */
export function switchTarget(address: PageAddress, language: InterfaceLanguage): string | null {
  if (treeOf(address.pathname) === language) return null;
  const target = pathInTree(address.pathname, language) + address.search + address.hash;
  return sameOrigin(target, address) ? target : null;
}

function sameOrigin(target: string, address: PageAddress): boolean {
  try {
    return new URL(target, `${address.origin}/`).origin === address.origin;
  } catch {
    return false;
  }
}

export interface LanguageLink {
  language: InterfaceLanguage;
  label: "RU" | "EN";
  href: string;
  current: boolean;
}

/** The RU and EN links of a page, in that order. */
export function languageLinks(address: PageAddress): LanguageLink[] {
  const current = treeOf(address.pathname);
  return (["ru", "en"] as const).map((language) => ({
    language,
    label: language === "ru" ? "RU" : "EN",
    href: pathInTree(address.pathname, language) + rewriteLanguage(address.search, language) + address.hash,
    current: language === current,
  }));
}

/** What the browser offers the switch; the defaults are the live page's. */
export interface LanguageSwitchHost {
  document: Document;
  location: PageAddress & { replace(url: string): void };
  local: SafeStorage;
  browserLanguage: string | null | undefined;
}

/** Builds the RU/EN group and puts it at the end of the page header, or fixed at the top right. */
export function addLanguageLinks(doc: Document, address: PageAddress, local: SafeStorage): HTMLElement {
  const group = doc.createElement("div");
  group.className = "language-switch";
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", "Language");
  for (const link of languageLinks(address)) {
    const a = doc.createElement("a");
    a.href = link.href;
    a.textContent = link.label;
    a.lang = link.language;
    a.hreflang = link.language;
    if (link.current) {
      a.setAttribute("aria-current", "page");
      a.classList.add("current");
    }
    // The choice must be remembered before the next page's switch reads it.
    a.onclick = () => {
      local.set(LANGUAGE_KEY, link.language);
    };
    group.append(a);
  }
  const header = doc.querySelector("header, .header");
  if (header) {
    header.append(group);
  } else {
    // Pages without a header may not load the site's style sheet, so the corner placement is set here.
    group.classList.add("language-switch-floating");
    Object.assign(group.style, { position: "fixed", top: "10px", right: "12px", zIndex: "1000" });
    (doc.body ?? doc.documentElement).append(group);
  }
  return group;
}

/** Decides the page's tree and either replaces the page or, once it is read, adds the links. */
export function runLanguageSwitch(host: LanguageSwitchHost): void {
  const address: PageAddress = {
    origin: host.location.origin,
    pathname: host.location.pathname,
    search: host.location.search,
    hash: host.location.hash,
  };
  const choice = preferredLanguage(address.search, host.local.get(LANGUAGE_KEY), host.browserLanguage);
  if (choice.store) host.local.set(LANGUAGE_KEY, choice.language);
  const target = switchTarget(address, choice.language);
  if (target !== null) {
    host.location.replace(target);
    return;
  }
  const doc = host.document;
  if (doc.readyState !== "loading") {
    addLanguageLinks(doc, address, host.local);
    return;
  }
  // The links go in as soon as the header has been read whole (the parser has gone past its end),
  // before the first paint that shows it, so the header never grows under the visitor's eyes.
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    watcher?.disconnect();
    addLanguageLinks(doc, address, host.local);
  };
  const watcher = typeof MutationObserver === "function"
    ? new MutationObserver(() => {
      if (doc.querySelector("header, .header")?.nextSibling) add();
    })
    : null;
  watcher?.observe(doc.documentElement, { childList: true, subtree: true });
  doc.addEventListener("DOMContentLoaded", add, { once: true });
}

/** The live page's host for the switch. */
export function browserLanguageHost(): LanguageSwitchHost {
  return {
    document,
    location: window.location,
    local: safeStorage(() => window.localStorage),
    browserLanguage: typeof navigator !== "undefined" ? navigator.language : null,
  };
}
