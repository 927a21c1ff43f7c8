/*
 * Checks the website address built for the friends page and what registerAppShell changes in a
 * page header, in a browser and inside the app shell. Each header case builds its own happy-dom
 * page, registers the adjustments and then reads the result or clicks. Two arrays separate
 * addresses opened on the website from clicks that reached the page's own handlers.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { friendsOnWebsite, registerAppShell } from "./app-shell";
import { PUBLIC_SITE } from "./site-settings";

/**
 * The friends button stands between the download link and the menu, so moving the link has a
 * visible effect.
 */
const HEADER = `<header class="site-header"><a class="wordmark" href="/">V</a><nav class="tabs"></nav>
<a class="app-download" href="android.html">Download app</a><button class="friends-button social-nav" data-social-open><span>Friends</span></button>
<details class="more-menu"><summary>•••</summary><button type="button" id="visitorButton">My profile</button></details></header>
<main><button data-presence="x"><b>I am here</b></button><button id="other">Other</button></main>`;

function page(lang: string) {
  const window = new Window({ url: "http://appassets.veloria.local/en/paris/index.html?date=2026-10-12" });
  window.document.write(`<html lang="${lang}"><body>${HEADER}</body></html>`);
  const doc = window.document as unknown as Document;
  const opened: string[] = [];
  const handled: string[] = [];
  // These handlers are attached before registration, so the diverting listener has to win through
  // the capture phase, not through being added first.
  for (const el of doc.querySelectorAll("button")) (el as HTMLElement).onclick = () => void handled.push(el.id || el.className || "presence");
  return { doc, opened, handled, window };
}

describe("the website address of the friends page", () => {
  // Resolved as a relative address, a path starting with two slashes would name another host;
  // assigned as a pathname it stays a path. The URL parser turns the backslash into a slash.
  it.each([
    ["/en/paris/index.html", `${PUBLIC_SITE}/en/paris/index.html#friends`],
    ["//elsewhere.example/x", `${PUBLIC_SITE}//elsewhere.example/x#friends`],
    ["/\\elsewhere.example/x", `${PUBLIC_SITE}//elsewhere.example/x#friends`],
  ])("%s → %s", (path, url) => {
    const result = friendsOnWebsite(path);
    expect(new URL(result).origin).toBe(new URL(PUBLIC_SITE).origin);
    expect(result).toBe(url);
  });

  it("uses only the website's origin", () => {
    // The site's own path, /base/, is dropped.
    expect(friendsOnWebsite("/map.html", "https://site.example/base/")).toBe("https://site.example/map.html#friends");
  });
});

describe("app-shell adjustments", () => {
  it("move the download link before the menu in every browser and change nothing else outside the app", () => {
    const { doc, opened, handled } = page("en");
    registerAppShell({ document: doc, inAppShell: false, pagePath: "/en/paris/index.html", open: (u) => void opened.push(u) }, { tree: "en" });
    expect(doc.querySelector(".more-menu")?.previousElementSibling?.className).toBe("app-download");
    expect(doc.documentElement.classList.contains("native-app")).toBe(false);
    (doc.getElementById("visitorButton") as HTMLElement).click();
    expect(handled).toEqual(["visitorButton"]);
    expect(opened).toEqual([]);
  });

  it("inside the app divert every account control to the website before any other handler", () => {
    const { doc, opened, handled } = page("en");
    registerAppShell({ document: doc, inAppShell: true, pagePath: "/en/paris/index.html", open: (u) => void opened.push(u) }, { tree: "en" });
    expect(doc.documentElement.classList.contains("native-app")).toBe(true);
    expect(doc.getElementById("visitorButton")?.textContent).toBe("My profile · on the website ↗");
    (doc.getElementById("visitorButton") as HTMLElement).click();
    // The click starts on a child element, so the control is found only by climbing to its
    // ancestor button.
    (doc.querySelector(".social-nav span") as HTMLElement).click();
    (doc.querySelector("[data-presence] b") as HTMLElement).click();
    (doc.getElementById("other") as HTMLElement).click();
    expect(opened).toEqual(Array(3).fill(`${PUBLIC_SITE}/en/paris/index.html#friends`));
    // The three diverted clicks never reach their buttons' handlers; "other" matches no account
    // selector and passes through.
    expect(handled).toEqual(["other"]);
  });

  // English wins if either the tree or the page's lang is "en"; the Russian label needs both to be
  // otherwise.
  it.each([["ru", "ru", "Мой профиль · на сайте ↗"], ["en", "ru", "My profile · on the website ↗"], ["ru", "en", "My profile · on the website ↗"]])(
    "label a page declaring %s in tree %s “%s”", (lang, tree, label) => {
      const { doc } = page(lang);
      registerAppShell({ document: doc, inAppShell: true, pagePath: "/map.html", open: () => {} }, { tree: tree as "ru" | "en" });
      expect(doc.getElementById("visitorButton")?.textContent).toBe(label);
    });
});
