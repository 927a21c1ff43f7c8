// Parses the generated guide, redirect and download pages.
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { PUBLIC_SITE } from "../../foundation/site-settings";
import { sitePages } from "../pages";

/**
 * Generates the site once with the release label "test" and checks the finished HTML page by page.
 * The path-to-markup map is shared and only read; parse loads one page into its own DOM window,
 * and meta and scripts pull out the parts to compare. Tables give each page's expected language,
 * links and texts. Links are resolved against the page's own address, so a relative and a
 * root-based link to the same place count as equal.
 */
const pages = new Map(sitePages("test").map((p) => [p.path, p.html]));

/**
 * Returns the address along with the document, because the tests need it to resolve the page's
 * links.
 */
function parse(path: string): { doc: Document; url: string } {
  const url = `http://127.0.0.1/${path}`;
  const html = pages.get(path);
  // Stops on a path that was not generated, so a missing page is reported by name and not as a
  // string of failed lookups.
  if (html === undefined) throw new Error(`no page ${path}`);
  const window = new Window({ url });
  window.document.write(html);
  return { doc: window.document as unknown as Document, url };
}

/**
 * Looks a key up under `property` or `name`, since Open Graph and Twitter tags are named
 * differently. A missing tag gives null, which lets a test assert its absence.
 */
const meta = (doc: Document, key: string) =>
  doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute("content") ?? null;

/** Each script as the site path it loads (its release label checked), where it stands and its data. */
const scripts = (doc: Document, url: string) => [...doc.querySelectorAll("script")].map((s) => ({
  src: new URL(s.getAttribute("src") ?? "", url).pathname + (new URL(s.getAttribute("src") ?? "", url).search === "?v=test" ? "" : " (no release label)"),
  head: s.parentElement?.tagName === "HEAD",
  target: s.getAttribute("data-target"), campaign: s.hasAttribute("data-campaign"),
}));

/**
 * The image name is spelled out here rather than taken from the generator, so renaming the card
 * has to be repeated in these two constants.
 */
const RU_CARD = `${PUBLIC_SITE}/assets/veloria-city-card-20261014-ru.png`;
const EN_CARD = `${PUBLIC_SITE}/assets/veloria-city-card-20261014-en.png`;

// path, declared language, target, title, card image, fallback text
const REDIRECTS: [string, string, string, string, string, string][] = [
  ["tbilisi/invite.html", "ru", "/map.html", "Veloria — Тбилиси: события и места", RU_CARD, "Открыть карту →"],
  ["tbilisi/share.html", "ru", "/map.html", "Veloria — Тбилиси: события и места", RU_CARD, "Открыть карту →"],
  ["en/tbilisi/invite.html", "en", "/en/map.html", "Veloria — Tbilisi: events and places", EN_CARD, "Open map →"],
  ["en/tbilisi/share.html", "en", "/en/map.html", "Veloria — Tbilisi: events and places", EN_CARD, "Open map →"],
  ["belgrade/invite.html", "ru", "/belgrade/", "Veloria — открой свой Белград", RU_CARD, "Открыть карту →"],
  ["belgrade/share.html", "ru", "/belgrade/", "Veloria — открой свой Белград", RU_CARD, "Открыть карту →"],
  ["en/belgrade/invite.html", "en", "/belgrade/", "Veloria — discover your Belgrade", EN_CARD, "Open map →"],
  ["en/belgrade/share.html", "en", "/belgrade/", "Veloria — discover your Belgrade", EN_CARD, "Open map →"],
  ["moscow/invite.html", "ru", "/moscow/", "Veloria — Москва: события и места", RU_CARD, "Открыть карту →"],
  ["moscow/share.html", "ru", "/moscow/", "Veloria — Москва: события и места", RU_CARD, "Открыть карту →"],
  ["en/moscow/invite.html", "en", "/moscow/", "Veloria — Moscow: events and places", EN_CARD, "Open map →"],
  ["en/moscow/share.html", "en", "/moscow/", "Veloria — Moscow: events and places", EN_CARD, "Open map →"],
  ...(["london", "paris"] as const).flatMap((city): [string, string, string, string, string, string][] => {
    const title = `Veloria — ${city === "london" ? "London" : "Paris"}: Events and Places`;
    const target = `/${city}/?period=all`;
    // Every page here declares English, but outside the `en/` tree only `invite-en` has the
    // English card; `invite` and `share` keep the Russian one. Under `en/` all three use the
    // English card.
    return [
      [`${city}/invite-en.html`, "en", target, title, EN_CARD, "Open map →"],
      [`${city}/invite.html`, "en", target, title, RU_CARD, "Open map →"],
      [`${city}/share.html`, "en", target, title, RU_CARD, "Open map →"],
      [`en/${city}/invite-en.html`, "en", target, title, EN_CARD, "Open map →"],
      [`en/${city}/invite.html`, "en", target, title, EN_CARD, "Open map →"],
      [`en/${city}/share.html`, "en", target, title, EN_CARD, "Open map →"],
    ];
  }),
  ...["", "en/"].flatMap((root): [string, string, string, string, string, string][] => ["invite-en", "invite", "nearby", "share"].map((name) => [
    `${root}palo-alto/${name}.html`, "en", "/palo-alto/?period=all", "Veloria — What’s happening around you?",
    root || name === "invite-en" ? EN_CARD : RU_CARD, "Open map →",
  ])),
  ["share.html", "ru", "/cities.html", "Veloria — открой свой город", RU_CARD, "Открыть карту →"],
  ["en/share.html", "en", "/en/cities.html", "Veloria — discover your city", EN_CARD, "Open map →"],
];

describe("redirect pages", () => {
  it("are exactly the pages of the table", () => {
    // The first alternative wants a folder before the name, as in `moscow/invite.html`. The second
    // is there for the top-level `share.html`, which has no slash before it.
    const generated = [...pages.keys()].filter((p) => /\/(invite|invite-en|share|nearby)\.html$|^(en\/)?share\.html$/.test(p));
    // Both sides are sorted, so generation order does not matter, but a page too many fails just
    // like one missing. A new redirect page therefore needs a row in REDIRECTS.
    expect(generated.sort()).toEqual(REDIRECTS.map((r) => r[0]).sort());
  });

  // The three placeholders in the name take the first three columns: path, language and target.
  it.each(REDIRECTS)("%s (%s) forwards to %s with its card", (path, lang, target, title, image, fallback) => {
    const { doc, url } = parse(path);
    expect(doc.documentElement.getAttribute("lang")).toBe(lang);
    expect(doc.title).toBe(title);
    // The table has no description column. The text is read from the page, checked for form and
    // then used as the expected value for the card tags and the visible paragraph.
    const description = meta(doc, "description") ?? "";
    // One sentence: a single full stop, at the very end. The empty string put in for a missing tag
    // fails too, as at least one character must come before the stop.
    expect(description).toMatch(/^[^.]+\.$/);
    // Canonical link and `og:url` name the redirect page itself, not the page it leads to.
    const own = `${PUBLIC_SITE}/${path}`;
    expect({
      canonical: doc.querySelector("link[rel=canonical]")?.getAttribute("href"),
      url: meta(doc, "og:url"), siteName: meta(doc, "og:site_name"), ogTitle: meta(doc, "og:title"), ogDescription: meta(doc, "og:description"),
      image: meta(doc, "og:image"), size: [meta(doc, "og:image:width"), meta(doc, "og:image:height")],
      card: meta(doc, "twitter:card"), cardTitle: meta(doc, "twitter:title"), cardDescription: meta(doc, "twitter:description"), cardImage: meta(doc, "twitter:image"),
    }).toEqual({
      canonical: own, url: own, siteName: "Veloria", ogTitle: title, ogDescription: description, image, size: ["1200", "630"],
      card: "summary_large_image", cardTitle: title, cardDescription: description, cardImage: image,
    });
    expect(doc.querySelector("h1 [translate=no]")?.textContent).toBe("Veloria");
    expect(doc.querySelector("main p")?.textContent).toBe(description);
    // Collects every link in the body, so the comparison also proves that the fallback is the only
    // one.
    const links = [...doc.querySelectorAll("body a")];
    // The query is compared with the path because some targets need it, such as
    // `/london/?period=all`.
    expect(links.map((a) => [a.textContent, new URL(a.getAttribute("href") ?? "", url).pathname + new URL(a.getAttribute("href") ?? "", url).search]))
      .toEqual([[fallback, target]]);
    const root = path.startsWith("en/") ? "/en/" : "/";
    // Order counts here: the language switch comes before the redirect script, both in the head.
    // The redirect script's `data-target` must equal the fallback link's target, and only Palo
    // Alto pages carry `data-campaign`.
    expect(scripts(doc, url)).toEqual([
      { src: `${root}assets/language-switch.js`, head: true, target: null, campaign: false },
      { src: `${root}assets/redirect-page.js`, head: true, target, campaign: path.includes("palo-alto/") },
    ]);
  });
});

describe("download pages", () => {
  const APK = `${PUBLIC_SITE}/downloads/veloria-2.4.9.apk`;
  // path, language, offer line (null: no APK), back link, its target, language switch, card image, minimum Android
  it.each([
    ["android.html", "ru", "APK · 2.4.9 · Бесплатно", "Вернуться к карте ↗", "/map.html", true, RU_CARD, "Android 8 и новее"],
    ["en/android.html", "en", "APK · 2.4.9 · Free", "Back to the map ↗", "/en/map.html", true, EN_CARD, "Android 8 or later"],
    ["palo-alto/android.html", "en", "APK · 2.4.9 · Free download", "Back to the map ↗", "/palo-alto/index.html", true, null, "Android 8 or newer"],
    ["en/palo-alto/android.html", "en", "APK · 2.4.9 · Free download", "Back to the map ↗", "/en/palo-alto/index.html", true, null, "Android 8 or newer"],
    ["london/android.html", "en", null, "← London map", "/london/index.html", false, null, null],
    ["en/london/android.html", "en", null, "← London map", "/en/london/index.html", false, null, null],
    ["paris/android.html", "en", null, "← Paris map", "/paris/index.html", false, null, null],
    ["en/paris/android.html", "en", null, "← Paris map", "/en/paris/index.html", false, null, null],
  ])("%s (%s) offers %s and leads back with %s", (path, lang, offer, back, backTarget, languageSwitch, image, minimum) => {
    // For `en/london/android.html` the relative `index.html` resolves against this address to
    // `/en/london/index.html`.
    const { doc, url } = parse(path);
    expect(doc.documentElement.getAttribute("lang")).toBe(lang);
    const button = doc.querySelector<HTMLAnchorElement>("a.apk-button");
    // A null offer marks a home-screen page, which must have neither the button nor a link ending
    // in `.apk` elsewhere.
    if (offer === null) {
      expect(button).toBeNull();
      expect(doc.querySelectorAll(`a[href$=".apk"]`)).toHaveLength(0);
      // Case matters: this matches the iPhone step, while the Android step writes “Home screen”
      // with a small s.
      expect(doc.body.textContent).toMatch(/Add to Home Screen/);
      expect(doc.querySelector(".download-note")?.textContent).toMatch(/signed APK .* has not been released.*three cities/);
    } else {
      expect([button?.getAttribute("href"), button?.getAttribute("download")]).toEqual([APK, "Veloria-2.4.9.apk"]);
      expect(doc.querySelector(".apk-meta")?.textContent).toBe(offer);
      // Takes the first item of the first facts list, so the minimum Android version has to lead
      // that list.
      expect(doc.querySelector(".download-facts li")?.textContent).toBe(minimum);
    }
    const backLink = doc.querySelector<HTMLAnchorElement>("a.download-back");
    expect([backLink?.textContent, new URL(backLink?.getAttribute("href") ?? "", url).pathname]).toEqual([back, backTarget]);
    // The whole script list is compared: the language switch is the only script where it is
    // expected, and the other pages have none.
    expect(scripts(doc, url).map((s) => s.src)).toEqual(languageSwitch ? [`/${path.startsWith("en/") ? "en/" : ""}assets/language-switch.js`] : []);
    // The Palo Alto and home-screen rows hold null, which asserts that the page has no card image.
    expect(meta(doc, "og:image")).toBe(image);
    if (image) expect(meta(doc, "og:url")).toBe(`${PUBLIC_SITE}/${path}`);
  });

  it.each([
    ["about.html", "/android.html"], ["en/about.html", "/en/android.html"],
    ["android/index.html", "/android.html"], ["en/android/index.html", "/en/android.html"],
  ])("%s forwards by refresh to %s, with a plain link and no script", (path, target) => {
    const { doc, url } = parse(path);
    const refresh = doc.querySelector('meta[http-equiv="refresh"]')?.getAttribute("content") ?? "";
    // If the refresh is missing or has another form, the empty fallback resolves to the page's own
    // address. For `about.html` that gives `/about.html`, not `/android.html`, so the next check
    // fails.
    const match = /^0; url=(.+)$/.exec(refresh);
    expect(new URL(match?.[1] ?? "", url).pathname).toBe(target);
    // Exactly one link, to the same place as the refresh, for browsers that do not follow it.
    expect([...doc.querySelectorAll("a")].map((a) => new URL(a.getAttribute("href") ?? "", url).pathname)).toEqual([target]);
    expect(doc.querySelectorAll("script")).toHaveLength(0);
  });
});

describe("guide pages", () => {
  it.each([
    ["guide.html", "ru", "Veloria — с чего начнём?", "/", ["Посмотреть всё", "Музыка", "Лекции", "Кино", "Театр", "Игры", "Городские события", "С детьми"]],
    ["en/guide.html", "en", "Veloria — where shall we start?", "/en/", ["View all", "Music", "Talks", "Cinema", "Theatre", "Games", "City events", "With children"]],
  ])("%s holds the four sections, the kinds and its links within the tree", (path, lang, title, root, kinds) => {
    const { doc, url } = parse(path);
    expect([doc.documentElement.getAttribute("lang"), doc.title]).toEqual([lang, title]);
    // Checks order and starting state together: only `home` is visible before any step is taken.
    expect([...doc.querySelectorAll("main > section")].map((s) => [s.id, (s as HTMLElement).hidden]))
      .toEqual([["home", false], ["when", true], ["what", true], ["host", true]]);
    const kindButtons = [...doc.querySelectorAll<HTMLElement>("#kinds [data-kind]")];
    // Ids and labels are paired by position, so the labels in the table above must keep the order
    // of the ids. Only "all" starts pressed.
    expect(kindButtons.map((b) => [b.dataset.kind, b.textContent, b.getAttribute("aria-pressed")])).toEqual(
      ["all", "music", "talk", "film", "theatre", "games", "city", "kids"].map((id, i) => [id, kinds[i], id === "all" ? "true" : "false"]));
    // Keeps path and query but drops the host. A missing element resolves to the guide's own
    // address, which none of the expected links has.
    const href = (el: Element | null) => {
      const target = new URL(el?.getAttribute("href") ?? "", url);
      return target.pathname + target.search;
    };
    expect(href(doc.querySelector("a.guide-plans"))).toBe(`${root}map.html?view=plans`);
    expect(href(doc.getElementById("results"))).toBe(`${root}map.html`);
    expect(href(doc.querySelector("#host a"))).toBe(`${root}map.html?organizer=1`);
    // Sorted on both sides, so this fixes which links the header and the link line hold, but not
    // where they stand.
    expect([...doc.querySelectorAll(".guide-links a, header a")].map(href).sort())
      .toEqual([`${root}about.html`, `${root}android.html`, `${root}index.html`, `${root}map.html`].sort());
    // In document order: the day step returns to the start, the kind step to the day, and the
    // organizer section to the start.
    expect([...doc.querySelectorAll("[data-back]")].map((b) => b.getAttribute("data-back"))).toEqual(["home", "when", "home"]);
    // The button is disabled in the markup itself, since no day is chosen yet when the page
    // arrives.
    expect((doc.getElementById("next") as HTMLButtonElement).disabled).toBe(true);
    expect(scripts(doc, url).map((s) => [s.src, s.head])).toEqual([[`${root}assets/language-switch.js`, true], [`${root}assets/guide-page.js`, false]]);
  });

  it("no page links the guide or the statistics", () => {
    // Searches the markup of all generated pages, with any folder allowed before the file name.
    // Only `href` is looked at, so script addresses do not count.
    const linking = [...pages].filter(([, markup]) => /href="[^"]*(guide|stats)\.html/.test(markup)).map(([path]) => path);
    expect(linking).toEqual([]);
  });
});

describe("statistics and privacy pages", () => {
  // The ids the statistics page must offer. Each has to occur exactly once, as an id lookup
  // returns a single element.
  const DASHBOARD_IDS = ["message", "login", "loginForm", "key", "report", "refresh", "logout", "stamp", "today", "yesterday", "views",
    "chart", "start", "end", "empty", "sources", "days", "exclude"];

  it.each([
    ["stats.html", "ru", "Palo Alto · статистика", "/traffic-privacy.html", "Как работает подсчёт"],
    ["en/stats.html", "en", "Palo Alto · analytics", "/en/traffic-privacy.html", "How counting works"],
  ])("%s is kept from search engines and referrers, and holds the dashboard", (path, lang, title, privacy, privacyText) => {
    const { doc, url } = parse(path);
    expect([doc.documentElement.getAttribute("lang"), doc.title]).toEqual([lang, title]);
    expect([meta(doc, "robots"), meta(doc, "referrer")]).toEqual(["noindex, nofollow", "no-referrer"]);
    // The second argument of `expect` puts the id into the failure message; otherwise the loop
    // would not tell which one is wrong.
    for (const id of DASHBOARD_IDS) expect(doc.querySelectorAll(`[id="${id}"]`), id).toHaveLength(1);
    // The login is shown and the report hidden in the markup as delivered.
    expect([(doc.getElementById("login") as HTMLElement).hidden, (doc.getElementById("report") as HTMLElement).hidden]).toEqual([false, true]);
    // The password input has no name, so no form submission can ever carry it.
    const key = doc.getElementById("key") as HTMLInputElement;
    expect([key.type, key.required, key.getAttribute("autocomplete"), key.hasAttribute("name")]).toEqual(["password", true, "current-password", false]);
    // With `post` a plain submission does not put form fields into the address, as the default
    // `get` would.
    expect((doc.getElementById("loginForm") as HTMLFormElement).getAttribute("method")).toBe("post");
    const footer = doc.querySelector("footer a");
    expect([footer?.textContent, new URL(footer?.getAttribute("href") ?? "", url).pathname]).toEqual([privacyText, privacy]);
    const root = path.startsWith("en/") ? "/en/" : "/";
    expect(scripts(doc, url).map((s) => [s.src, s.head])).toEqual([[`${root}assets/language-switch.js`, true], [`${root}assets/stats-page.js`, false]]);
  });

  // Both trees hold this page in English, so the expected language does not depend on the path.
  it.each(["traffic-privacy.html", "en/traffic-privacy.html"])("%s is the English privacy page, without the language switch", (path) => {
    const { doc, url } = parse(path);
    expect(doc.documentElement.getAttribute("lang")).toBe("en");
    expect(doc.getElementById("off")?.textContent).toBe("Stop counting my visits in this browser");
    expect(doc.getElementById("status")).not.toBeNull();
    // This and the next two checks pin statements of the privacy text: the hash, the unsaved IP
    // addresses and the 90 days. Rewording the page means changing them as well.
    expect(doc.body.textContent).toMatch(/hash/);
    expect(doc.body.textContent).toMatch(/IP addresses are not saved/);
    expect(doc.body.textContent).toMatch(/90 days/);
    const root = path.startsWith("en/") ? "/en/" : "/";
    // The script path follows the tree although the text does not. Comparing the whole list also
    // shows that the language switch is absent.
    expect(scripts(doc, url).map((s) => s.src)).toEqual([`${root}assets/traffic-privacy.js`]);
  });
});
