/*
 * Opens the composer on a test page with canned server answers and checks three things: the markup
 * shown, the JSON posted and the draft left in session storage. Each page test goes through the
 * `composer` helper, which runs `compose`, waits for the page to settle and returns readers over
 * the result. The expected values hang together on one fixed instant, so ranges and default times
 * can be written out as literals. The last group calls `presenceBody` directly, without a page.
 */
import { describe, expect, it } from "vitest";
import { compose, presenceBody } from "./presence-composer";
import type { PresencePlace } from "./records";
import { socialPage, type SocialPageOptions } from "./social-page.test-helper";

/** 08:00 UTC on 14 October 2026: 09:00 in London, 01:00 in Palo Alto. */
const NOW = Date.UTC(2026, 9, 14, 8, 0);
/**
 * The first two would create elements if they were parsed as markup, the second after closing a
 * quoted attribute. The third is a property name that every ordinary object inherits.
 */
const HOSTILE = ["<img src=x onerror=alert(1)>", "\"><script>alert(1)</script>", "__proto__"];
const bar: PresencePlace = { id: "bar-1", title: "The Bar", city: "london", lat: 51.5, lng: -0.12, address: "1 High St" };

/**
 * Later spreads win, so a test can replace the address or the copy. The answers are merged
 * separately: passing only `GET me` still leaves the successful `POST presence` in place.
 */
async function composer(place: PresencePlace, kind: "here" | "going", at?: unknown, options: SocialPageOptions = {}) {
  const view = socialPage({ url: "http://127.0.0.1/en/london/index.html", copy: "london", ...options,
    answers: { "POST presence": { json: { ok: true } }, ...options.answers } });
  await compose(view.social, place, kind, at);
  await view.settle();
  const { document } = view.window;
  // Looks the field up anew at each call, so it gives null once the form has been replaced or when
  // the kind has no such field.
  const input = (name: string) => document.querySelector<HTMLInputElement>(`#presenceForm input[name=${name}]`);
  const submit = async () => {
    // The event comes from the page's own window, to match the document it is sent to. It is
    // cancelable because the form's handler calls `preventDefault`.
    document.querySelector("#presenceForm")?.dispatchEvent(new (view.window as unknown as { Event: typeof Event }).Event("submit", { cancelable: true }));
    // The handler starts its guarded work without returning a promise, so requests and messages
    // can be read only after the page settles.
    await view.settle();
  };
  const posted = () => view.requests.filter((r) => r.method === "POST" && r.path === "presence").map((r) => JSON.parse(r.body as string));
  const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim());
  return { ...view, input, submit, posted, text };
}

describe("the composer", () => {
  it("checks in here at the place, for friends by default, and says it is done", async () => {
    const view = await composer(bar, "here");
    // The title and the address run together because the `<br>` between them adds nothing to
    // `textContent`.
    expect(view.text(".social-compose .social-kicker, .social-compose h2, .social-place")).toEqual(["ALREADY HERE", "I am here", "The Bar1 High St"]);
    expect(view.input("date")).toBeNull();
    expect(view.social.state.section).toBe("compose");
    await view.submit();
    // There is no `startsAt`, and `friends` comes from the radio button that the markup checks
    // beforehand.
    expect(view.posted()).toEqual([{ city: "london", placeId: "bar-1", kind: "here", visibility: "friends" }]);
    expect(view.text(".social-message[role=status]")).toEqual(["Done. Tap I have left to remove your check-in."]);
    expect(view.social.state.section).toBe("friends");
  });

  it("plans a visit at the typed wall time of the place's city, privately when chosen", async () => {
    // London is still on summer time on 15 October, so 18:00 UTC is prefilled as 19:00.
    const view = await composer(bar, "going", "2026-10-15T18:00:00.000Z");
    expect([view.input("date")?.min, view.input("date")?.max, view.input("date")?.value, view.input("time")?.value])
      .toEqual(["2026-10-14", "2026-10-21", "2026-10-15", "19:00"]);
    expect(view.text(".social-when label span")).toEqual(["Date", "Time · London"]);
    (view.input("time") as HTMLInputElement).value = "20:15";
    // Both radio buttons share a name, so checking this one clears `friends`.
    (view.window.document.querySelector("input[value=private]") as HTMLInputElement).checked = true;
    await view.submit();
    // The typed 20:15 is read as London wall time, one hour ahead of UTC, and so becomes 19:15
    // UTC.
    expect(view.posted()).toEqual([{ city: "london", placeId: "bar-1", kind: "going", visibility: "private", startsAt: "2026-10-15T19:15:00.000Z" }]);
    expect(view.text(".social-message[role=status]")).toEqual(["Plan saved. Friends can tap I will join."]);
  });

  it("reads the range and an hour from now off the composer's city, not the device or the page", async () => {
    // Without an address the composer falls back to the city's label, which the last assertion
    // reads as "Palo Alto".
    const cafe: PresencePlace = { id: "cafe", title: "Cafe", city: "palo-alto", lat: 37.4, lng: -122.1 };
    const view = await composer(cafe, "going", undefined, { url: "http://127.0.0.1/palo-alto/index.html", copy: "palo-alto" });
    // 01:00 in Palo Alto on the 14th; an hour on is 02:00 there.
    expect([view.input("date")?.min, view.input("date")?.max, view.input("date")?.value, view.input("time")?.value])
      .toEqual(["2026-10-14", "2026-10-21", "2026-10-14", "02:00"]);
    expect(view.text(".social-place")).toEqual(["CafePalo Alto"]);
  });

  it("names the date field Day on the Tbilisi line", async () => {
    // Two sources meet here: the edition's texts give "Day", while the place's city gives the name
    // after "Time".
    const view = await composer({ ...bar, city: "tbilisi" }, "going", undefined, { url: "http://127.0.0.1/en/map.html", copy: "tbilisi" });
    expect(view.text(".social-when label span")).toEqual(["Day", "Time · Tbilisi"]);
  });

  it("keeps the filled form after a refused check-in, with the server's error under it", async () => {
    const view = await composer(bar, "going", undefined, { answers: { "POST presence": { status: 400, json: { error: "That time has already passed." } } } });
    // 08:00 in London is 07:00 UTC, an hour before the fixed clock. The form posts it all the same
    // and leaves the refusal to the server.
    (view.input("time") as HTMLInputElement).value = "08:00";
    await view.submit();
    expect(view.text(".social-message.error")).toEqual(["That time has already passed."]);
    // The failed call ends the action before the friends view opens, so the form and its typed
    // value are still there.
    expect(view.input("time")?.value).toBe("08:00");
  });

  it("writes the draft before asking who is signed in, and removes it once the composer shows", async () => {
    // With a 401 `compose` returns before it reaches `dropDraft`, which is what leaves the draft
    // to be read below.
    const view = await composer(bar, "going", 1_800_000_000_000, { answers: { "GET me": { status: 401, json: { error: "Sign in." } } } });
    expect(JSON.parse(view.window.sessionStorage.getItem("tamsel-pending-presence") as string))
      .toEqual({ place: bar, kind: "going", at: 1_800_000_000_000, savedAt: NOW });
    expect(view.window.document.querySelector(".social-sign-in")).not.toBeNull();
    const signedIn = await composer(bar, "here");
    expect(signedIn.window.sessionStorage.getItem("tamsel-pending-presence")).toBeNull();
  });

  it("shows a failure to read who is signed in under the loading line", async () => {
    const view = await composer(bar, "here", undefined, { answers: { "GET me": { status: 500, json: { error: "Down." } } } });
    // The loading line is still there because the composer's markup, which would have replaced it,
    // was never shown.
    expect(view.text(".social-loading, .social-message.error")).toEqual(["Opening check-in…", "Down."]);
  });

  it.each(HOSTILE)("draws a hostile title and address (%s) as text", async (text) => {
    // The same text goes into both fields, since each is escaped separately in the markup.
    const view = await composer({ ...bar, title: text, address: text }, "here");
    expect(view.text(".social-place strong")).toEqual([text]);
    expect(view.window.document.querySelectorAll(".social-dialog img, .social-dialog script")).toHaveLength(0);
  });
});

describe("the check-in's body", () => {
  it("carries a time only for a plan", () => {
    // The date and time are passed here too, and must be ignored for this kind.
    expect(presenceBody(bar, "here", "friends", "london", "2026-10-15", "19:00")).toEqual({ city: "london", placeId: "bar-1", kind: "here", visibility: "friends" });
    // Clocks in Palo Alto jump from 02:00 to 03:00 that night, so 02:30 does not exist. The
    // expected instant applies the winter offset of eight hours: 02:30 becomes 10:30 UTC.
    expect(presenceBody(bar, "going", "friends", "palo-alto", "2026-03-08", "02:30").startsAt).toBe("2026-03-08T10:30:00.000Z");
  });
});
