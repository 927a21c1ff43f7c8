// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Event, Place } from "../foundation/records";
import { fakeEnv } from "../controller/fake-env.test-helper";
import { $, $$, ev, NOW, pl, placesPage, type PlacesPageOptions } from "../places/places-page.test-helper";
import { socialEdition } from "./edition";
import { registerDetailSection } from "./presence-section";
import { createSocial } from "./social-module";

// Tests share one document and one session storage. A composer test leaves its draft stored,
// because the refused sign-in ends `compose` before `dropDraft`, so the storage is emptied here
// for the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  sessionStorage.clear();
});

/**
 * Builds a page with a map and the social module on it. The options are spread last, so a test can
 * override `map`; `requests` holds the fetched addresses in call order.
 */
async function mapPage(options: PlacesPageOptions) {
  const { page } = await placesPage({ map: true, ...options });
  // The clock stands at `NOW`, and `writeDraft` stamps the draft from it, so a test can compare
  // `savedAt` exactly.
  const env = fakeEnv({ now: NOW });
  const requests: string[] = [];
  env.fetch = (async (url: string) => {
    requests.push(url);
    // Nobody is signed in: the composer shows the sign-in panel and keeps the draft.
    if (url.endsWith("/config")) return new Response(JSON.stringify({ ready: true, provider: "chatgpt" }));
    return new Response(JSON.stringify({ error: "Sign in first." }), { status: 401 });
  }) as typeof env.fetch;
  // Any city but "london" gives the tbilisi edition, and a missing `tree` gives "ru", hence the
  // Russian heading expected below.
  const social = createSocial(
    { window, env, loadHostedAuth: () => Promise.reject(new Error("none")), navigate: vi.fn(), reload: vi.fn() },
    socialEdition(options.city === "london" ? "london" : "tbilisi", options.tree ?? "ru"),
    page,
  );
  registerDetailSection(social, page);
  // A click doesn't hand back the composer's promise, so a test can't await it. Ten zero-delay
  // timer turns let the chained fetches and storage writes finish; they need real timers.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { page, social, requests, settle };
}

const section = () => $("#eventDetails .social-section");
/**
 * Only the first class of each direct child counts. Without the content element the list is empty
 * and `indexOf` gives -1.
 */
const contentOrder = () => [...($("#eventDetails .detail-content")?.children ?? [])].map((el) => el.className.split(" ")[0]);

describe("the section in the details", () => {
  it("stands before a place's programme and is drawn once per drawing of the dialog", async () => {
    const bar = pl("bar", { title: "Bar" });
    const { page } = await mapPage({ places: [bar], events: [ev({ id: "gig", venue: "Bar", lat: 41.7015, lng: 44.7965 })] });
    page.ops.openPlace(page.state.places.find((p) => p.id === "bar") as Place);
    expect($$("#eventDetails .social-section")).toHaveLength(1);
    const order = contentOrder();
    // Directly before means one index less: a section at 2 needs the programme at 3. With both
    // absent, -1 against -2 still fails.
    expect(order.indexOf("social-section")).toBe(order.indexOf("place-program") - 1);
    expect($("#eventDetails .social-section h3")?.textContent).toBe("Встретимся здесь?");
    // The dialog is still open here, so a section added to the old one instead of redrawn would be
    // counted twice.
    page.ops.openPlace(page.state.places.find((p) => p.id === "bar") as Place);
    expect($$("#eventDetails .social-section")).toHaveLength(1);
  });

  it("stands at the end of a place's dialog without a programme", async () => {
    const { page } = await mapPage({ places: [pl("bar")] });
    page.ops.openPlace(page.state.places[0] as Place);
    expect(contentOrder().at(-1)).toBe("social-section");
  });

  it("is not drawn for a place without a position", async () => {
    const { page } = await mapPage({ places: [pl("bar")] });
    page.ops.openPlace({ ...(page.state.places[0] as Place), lat: null });
    expect(section()).toBeNull();
    // Text that would convert to a number is refused as well: the position must already be
    // numeric.
    page.ops.openPlace({ ...(page.state.places[0] as Place), lat: "41.7" as unknown as number });
    expect(section()).toBeNull();
  });

  it("stands before the day's plan link in the details of an event linked to a place, again after reopening", async () => {
    const { page } = await mapPage({ places: [pl("bar", { title: "Bar" })], events: [ev({ id: "gig", venue: "Bar" })] });
    page.ops.openEvent("gig");
    const order = contentOrder();
    expect(order.indexOf("social-section")).toBe(order.indexOf("text-button") - 1);
    (document.getElementById("eventDialog") as HTMLDialogElement).close();
    page.ops.openEvent("gig");
    expect($$("#eventDetails .social-section")).toHaveLength(1);
  });

  it("stands in the details of an event opened while the first venue index is still made in slices", async () => {
    // Each pause of the index builder parks its resume function here, so the build advances only
    // when the test calls one.
    const waiting: (() => void)[] = [];
    let ms = 0;
    // Every step outlasts a slice, so the index waits on the page between its steps.
    const slices = { yieldToPage: () => new Promise<void>((resume) => waiting.push(resume)), monotonic: () => (ms += 30) };
    const places = Array.from({ length: 40 }, (_, i) => pl(`p${i}`, { title: `Bar ${i}`, lat: 41.7 + i * 0.001 }));
    // No given place is titled "Hall", and the latitude 41.65 lies outside their range of 41.7 to
    // 41.739, so the gig can't be linked to one of those 40.
    const events = [ev({ id: "gig", venue: "Hall", lat: 41.65, lng: 44.7 }), ...places.map((place, i) => ev({ id: `e${i}`, placeId: place.id }))];
    const { page, settle } = await mapPage({ places, events, slices });
    // Proves that the build is still unfinished; otherwise the opening below would not exercise
    // the early case.
    expect(page.state.venueIndex).toBeNull();
    page.ops.openEvent("gig");
    // Checked without an await: the index and the section must both be there when `openEvent`
    // returns.
    expect(section()).not.toBeNull();
    const index = page.state.venueIndex;
    expect(index?.links.get("gig")).toBe(page.state.places.find((place) => place.title === "Hall")?.id);
    // The slices still due leave the index that the dialog put in place.
    while (waiting.length > 0) {
      // A resumed step may park another one, so the loop settles after each and ends when none is
      // left.
      waiting.shift()?.();
      await settle();
    }
    // `toBe` compares identity, so even an equal index built anew would fail.
    expect(page.state.venueIndex).toBe(index);
  });

  it("is not drawn for an event that no place is linked to", async () => {
    const { page } = await mapPage({ events: [ev({ id: "lone", venue: "", lat: null, lng: null } as Partial<Event>)] });
    page.ops.openEvent("lone");
    // Shows that the dialog was drawn, so the missing section isn't just a failed opening.
    expect($("#eventDetails .detail-content")).not.toBeNull();
    expect(section()).toBeNull();
  });

  it("opens the composer for the place as a check-in of this city, with the event's own time", async () => {
    const { page, requests, settle } = await mapPage({ places: [pl("bar", { title: "Bar", city: "elsewhere" })], events: [ev({ id: "gig", venue: "Bar", time: "19:00" })] });
    page.ops.openEvent("gig");
    ($("#eventDetails [data-presence=going]") as HTMLButtonElement).click();
    await settle();
    const draft = JSON.parse(sessionStorage.getItem("tamsel-pending-presence") as string);
    // 19:00 in Tbilisi, at UTC+4, is 15:00 UTC.
    expect(draft).toMatchObject({ kind: "going", at: "2026-10-14T15:00:00.000Z", savedAt: NOW });
    // The place was given the city "elsewhere"; the draft must carry the page's city instead.
    expect(draft.place).toMatchObject({ id: "bar", title: "Bar", city: "tbilisi", category: "bar" });
    // Not signed in: the sign-in panel, and the draft kept for the return.
    expect(requests).toEqual(["/api/social/config", "/api/social/me"]);
    expect(document.querySelector(".social-dialog .social-sign-in")).not.toBeNull();
  });

  it("opens the composer from a place without a time", async () => {
    const { page, settle } = await mapPage({ places: [pl("bar")] });
    page.ops.openPlace(page.state.places[0] as Place);
    ($("#eventDetails [data-presence=here]") as HTMLButtonElement).click();
    await settle();
    const draft = JSON.parse(sessionStorage.getItem("tamsel-pending-presence") as string);
    expect(draft.kind).toBe("here");
    // `writeDraft` adds `at` only for text or a number. Testing for the key also catches a null,
    // which JSON would keep.
    expect("at" in draft).toBe(false);
  });

  it("records itself on both operations", async () => {
    const { page } = await mapPage({ places: [pl("bar")] });
    expect(page.layers.openPlace?.[0]).toBe("social");
    // Each operation keeps its own list of layers, so one being wrapped says nothing about the
    // other.
    expect(page.layers.openEvent?.[0]).toBe("social");
  });
});
