// The download pages (the APK pages and the London and Paris home-screen pages) and the
// forwarding pages `about` and `android/index`.
import { treePrefix } from "../../foundation/city-settings";
import type { InterfaceLanguage } from "../../foundation/records";
import { publicUrl } from "../../foundation/site-settings";
import { esc, html, type Html } from "../../platform/html";
import { renderDocument } from "../document";
import type { GeneratedPage } from "../document";
import { sidePage, siteLink } from "./side-page";
import { socialCardTags } from "./social-card";

/** The release the download pages offer. */
export const OFFERED_APK = { version: "2.4.9", file: "veloria-2.4.9.apk", saveAs: "Veloria-2.4.9.apk" };

/** The offered APK's address in the public website's downloads folder. */
export const offeredApkUrl = (): string => publicUrl(`downloads/${OFFERED_APK.file}`);

/**
 * The wording of one APK page. `apkPage` escapes the body texts as it prints them, so write plain
 * text here and no markup.
 */
interface ApkTexts {
  /**
   * The language of the wording, which can differ from the tree: the Palo Alto page is English in
   * the Russian tree too. It also picks the card image when the page has a card.
   */
  lang: InterfaceLanguage;
  title: string;
  /**
   * Goes to the page description and, where there is one, the social card; the body does not print
   * it.
   */
  description: string;
  eyebrow: string;
  heading: string;
  lead: string;
  button: string;
  /**
   * The version number is typed out in this text, so change it together with `OFFERED_APK`.
   */
  meta: string;
  /**
   * Keep the Android requirement first: the Palo Alto texts replace the first entry by position.
   */
  facts: string[];
  androidHeading: string;
  /**
   * Printed as a numbered list, so the order of the entries is the order of the steps.
   */
  androidSteps: string[];
  iphoneHeading: string;
  iphone: string;
  updatesHeading: string;
  updates: string[];
  /**
   * Only the link's label. Its address is a separate argument of `apkPage`, since pages with the
   * same label lead to different maps.
   */
  back: string;
}

/**
 * Used for the Russian tree's own `android.html` only. The first step speaks of the button above,
 * which holds because the offer is printed before the steps.
 */
const APK_RU: ApkTexts = {
  lang: "ru",
  title: "Veloria для Android",
  description: "Карта событий и интересных мест в приложении для Android: планы остаются на телефоне.",
  eyebrow: "ANDROID · ПРЕДВАРИТЕЛЬНАЯ ВЕРСИЯ",
  heading: "Veloria для Android",
  lead: "Та же карта событий и мест, что на сайте, — в приложении на телефоне.",
  button: "Скачать APK",
  meta: "APK · 2.4.9 · Бесплатно",
  facts: [
    "Android 8 и новее",
    "Это предварительная версия: что-то может работать не так, как на сайте.",
    "Карте и свежим событиям нужен интернет.",
    "Планы хранятся на устройстве.",
    "Профили и встречи с друзьями — на сайте.",
  ],
  androidHeading: "Как установить на Android",
  androidSteps: [
    "Скачай APK по кнопке выше.",
    "Разреши установку приложений из этого браузера, когда телефон спросит.",
    "Открой приложение и выбери город в меню.",
  ],
  iphoneHeading: "На iPhone",
  iphone: "Версии в App Store нет. Открой карту в Safari, нажми «Поделиться» и выбери «На экран „Домой“».",
  updatesHeading: "Обновления",
  updates: [
    "Новый APK устанавливается поверх старого — планы сохранятся.",
    "Обновление сайта не обновляет приложение: новую версию нужно скачать здесь.",
  ],
  back: "Вернуться к карте ↗",
};

/**
 * Serves the English tree's page and is also the base of the Palo Alto texts, so an edit here
 * reaches the Palo Alto pages of both trees unless the field is overridden there.
 */
const APK_EN: ApkTexts = {
  lang: "en",
  title: "Veloria for Android",
  description: "The map of events and interesting places as an Android app: your plans stay on your phone.",
  eyebrow: "ANDROID · PREVIEW VERSION",
  heading: "Veloria for Android",
  lead: "The same map of events and places as on the website, as an app on your phone.",
  button: "Download APK",
  meta: "APK · 2.4.9 · Free",
  facts: [
    "Android 8 or later",
    "This is a preview version: some things may work differently from the website.",
    "Maps and fresh listings need the internet.",
    "Plans stay on the device.",
    "Profiles and meetups with friends are on the website.",
  ],
  androidHeading: "Install on Android",
  androidSteps: [
    "Download the APK with the button above.",
    "Allow installing apps from this browser when your phone asks.",
    "Open the app and pick a city in the menu.",
  ],
  iphoneHeading: "On iPhone",
  iphone: "There is no App Store version. Open the map in Safari, tap Share and choose “Add to Home Screen”.",
  updatesHeading: "Updates",
  updates: [
    "A new APK installs over the old one, and your plans stay.",
    "Updating the website does not update the app: download the new version here.",
  ],
  back: "Back to the map ↗",
};

/**
 * The spread must come first so that the fields after it win. `slice(1)` drops the first of the
 * five English facts and keeps four; with the new first line the list has five again. `lang` stays
 * `en`.
 */
const APK_PALO_ALTO: ApkTexts = {
  ...APK_EN,
  title: "Veloria for Android · Palo Alto",
  lead: "What’s happening around Palo Alto and Stanford, as an app on your phone.",
  meta: "APK · 2.4.9 · Free download",
  facts: ["Android 8 or newer", ...APK_EN.facts.slice(1)],
};

/**
 * The parts that differ between the two home-screen pages. The rest of the wording is fixed
 * English text in `homeScreenPage`.
 */
interface HomeScreenTexts {
  /**
   * Put into sentences as it stands and in capitals in the line above the heading: "London"
   * becomes "LONDON · MOBILE".
   */
  city: string;
  back: string;
}

/**
 * The keys double as folder names in the page path, so they must match the city folders. The
 * `Record` type makes the compiler demand an entry for each of them.
 */
const HOME_SCREEN: Record<"london" | "paris", HomeScreenTexts> = {
  london: { city: "London", back: "← London map" },
  paris: { city: "Paris", back: "← Paris map" },
};

/**
 * Returns the items without a surrounding list, so the caller chooses `ul` for facts or `ol` for
 * steps. An empty array gives an empty list.
 */
const list = (items: string[]): Html => html`${items.map((item) => html`<li>${esc(item)}</li>`)}`;

/**
 * Lays out an APK page for either the tree itself or Palo Alto. `back` is the address of the map
 * to return to, and `card` decides whether social card tags are added.
 */
function apkPage(tree: InterfaceLanguage, path: string, t: ApkTexts, back: string, card: boolean, release: string): GeneratedPage {
  // The page language follows the texts while the home address follows the tree, so a Palo Alto
  // page in the Russian tree reads in English but leads home to the Russian tree. The APK link is
  // the same public address on all these pages.
  return sidePage({
    tree, lang: t.lang, path, release, title: t.title, description: t.description, bodyClass: "download-page", home: `/${treePrefix(tree)}index.html`, header: html``,
    head: card ? socialCardTags({ path, title: t.title, description: t.description, image: t.lang }) : undefined,
    body: html`<main class="download-main">
  <p class="download-eyebrow">${esc(t.eyebrow)}</p>
  <h1>${esc(t.heading)}</h1>
  <p class="download-lead">${esc(t.lead)}</p>
  <p class="download-offer"><a class="apk-button" href="${esc(offeredApkUrl())}" download="${esc(OFFERED_APK.saveAs)}">${esc(t.button)}</a> <span class="apk-meta">${esc(t.meta)}</span></p>
  <ul class="download-facts">${list(t.facts)}</ul>
  <h2>${esc(t.androidHeading)}</h2>
  <ol class="download-steps">${list(t.androidSteps)}</ol>
  <h2>${esc(t.iphoneHeading)}</h2>
  <p>${esc(t.iphone)}</p>
  <h2>${esc(t.updatesHeading)}</h2>
  <ul class="download-facts">${list(t.updates)}</ul>
  <p>${siteLink(back, t.back, "download-back")}</p>
</main>`,
  });
}

/** London and Paris: no APK of their own yet, so the map goes on the home screen. */
function homeScreenPage(tree: InterfaceLanguage, city: "london" | "paris", release: string): GeneratedPage {
  const root = treePrefix(tree);
  const t = HOME_SCREEN[city];
  // Title and description are handed over as plain strings; only what goes into the body is
  // escaped here. The back link is the bare `index.html`, because the page lies in the city's
  // folder beside its map.
  return sidePage({
    tree, lang: "en", path: `${root}${city}/android.html`, release, title: `Veloria · ${t.city} on your phone`,
    description: `The ${t.city} map works in your phone’s browser: no app to install.`,
    bodyClass: "download-page", home: `/${root}index.html`, header: html``, languageSwitch: false,
    body: html`<main class="download-main">
  <p class="download-eyebrow">${esc(t.city.toUpperCase())} · MOBILE</p>
  <h1>${esc(t.city)} on your phone</h1>
  <p class="download-lead">The ${esc(t.city)} map works in your phone’s browser: no app to install.</p>
  <h2>Android</h2>
  <ol class="download-steps">
    <li>Open the ${esc(t.city)} map in Chrome.</li>
    <li>Tap the ⋮ menu and choose “Add to Home screen”.</li>
    <li>Open the map from its icon like any app.</li>
  </ol>
  <h2>iPhone</h2>
  <ol class="download-steps">
    <li>Open the ${esc(t.city)} map in Safari.</li>
    <li>Tap Share and choose “Add to Home Screen”.</li>
    <li>Open the map from its icon like any app.</li>
  </ol>
  <p class="download-note">A new signed APK with ${esc(t.city)} and the English interface has not been released yet. The previous APK has the older interface and three cities only.</p>
  <p>${siteLink("index.html", t.back, "download-back")}</p>
</main>`,
  });
}

/** A page that forwards at once by refresh, with a plain link for browsers that do not. */
function forwardingPage(tree: InterfaceLanguage, path: string, target: string, release: string): GeneratedPage {
  // Needed for the stylesheet only. The target is used exactly as the caller gives it, so the
  // caller must choose an address that works from the page's own folder.
  const root = treePrefix(tree);
  // One sentence does double duty as the page description and the text of the fallback link.
  const text = tree === "ru" ? "Открыть страницу приложения" : "Open the app page";
  // Calls `renderDocument` directly, without the frame `sidePage` gives the other pages here. The
  // refresh value is joined first and then escaped as a whole: for `android.html` it reads `0;
  // url=android.html`, a wait of zero seconds.
  return {
    path,
    html: renderDocument({
      lang: tree, title: "Veloria", description: text, path, release,
      head: html`<meta http-equiv="refresh" content="${esc(`0; url=${target}`)}">`,
      styles: [`${root}assets/veloria.css`],
      bodyClass: "entry-page",
      body: html`<main class="entry-main"><a class="entry-link" href="${esc(target)}">${esc(text)}</a></main>`,
    }),
  };
}

/**
 * Gives twelve pages: six for the Russian tree, then the same six for the English one.
 */
export function downloadPages(release: string): GeneratedPage[] {
  // `as const` keeps the two values as language literals rather than plain strings, which the page
  // functions require. `flatMap` joins the two arrays into one flat list.
  return (["ru", "en"] as const).flatMap((tree) => {
    const root = treePrefix(tree);
    // The forwarding targets differ on purpose of place: `about.html` lies beside `android.html`
    // and can name it directly, but from `android/index.html` the same name would resolve to
    // `android/android.html`, so that page gets an address from the site root. Likewise
    // `index.html` on the Palo Alto page means the city's own map.
    return [
      apkPage(tree, `${root}android.html`, tree === "ru" ? APK_RU : APK_EN, `/${root}map.html`, true, release),
      apkPage(tree, `${root}palo-alto/android.html`, APK_PALO_ALTO, "index.html", false, release),
      homeScreenPage(tree, "london", release),
      homeScreenPage(tree, "paris", release),
      forwardingPage(tree, `${root}about.html`, "android.html", release),
      forwardingPage(tree, `${root}android/index.html`, `/${root}android.html`, release),
    ];
  });
}
