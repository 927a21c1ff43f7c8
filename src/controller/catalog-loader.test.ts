/*
 * Checks the catalogue check, the reading of one file with its time limit, and the choice between
 * the page copy, the stored copy and the live copy. The reading tests run `readCatalog` against a
 * fake environment with canned answers. The choice tests go through a `setup` helper that builds
 * the sources of `loadCatalog` over an in-memory store, so a test can look at the chosen
 * catalogue, the requests made and the stored text. Tests that depend on a time limit use fake
 * timers and put the real ones back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CITIES } from "../foundation/city-settings";
import { failingStorage, memoryStorage } from "../platform/env";
import { createPage } from "../platform/page";
import { validCatalog } from "../foundation/published-files";
import { catalogKey, loadCatalog, readCatalog, registerCatalogLoading } from "./catalog-loader";
import { catalogue, fakeEnv, type Answer } from "./fake-env.test-helper";
import type { ControllerContext, MapPage } from "./page-state";

/**
 * The extra fields are spread last, so a case can replace a valid field with a bad one: `event(1,
 * { date: "2026-10-4" })` keeps its id and title and is refused for its date alone.
 */
const event = (i: number, extra: Record<string, unknown> = {}) => ({ id: `e${i}`, title: `Event ${i}`, date: "2026-10-14", ...extra });
const many = (n: number) => Array.from({ length: n }, (_, i) => event(i));

describe("validCatalog", () => {
  // The base is valid as it stands, as the first row shows, so a row that spreads it and changes
  // one field is judged by that field.
  const base = catalogue("2026-10-14T05:00:00+00:00", [event(1)]);
  it.each<[string, unknown, boolean]>([
    ["a small catalogue", base, true],
    ["19,999 events", catalogue("x", many(19_999)), true],
    ["20,000 events", catalogue("x", many(20_000)), false],
    ["an empty event list", catalogue("x"), true],
    ["null", null, false],
    ["a list", [base], false],
    ["no startDate", { ...base, startDate: undefined }, false],
    ["an endDate with a time", { ...base, endDate: "2026-10-27T00:00" }, false],
    ["a month 13 and a day 45 (form only)", { ...base, startDate: "2026-13-45" }, true],
    ["events that are not a list", { ...base, events: { 0: event(1) } }, false],
    ["an https sourceUrl", catalogue("x", [event(1, { sourceUrl: "https://example.org/e/1" })]), true],
    ["an empty sourceUrl", catalogue("x", [event(1, { sourceUrl: "" })]), true],
    ["a null sourceUrl", catalogue("x", [event(1, { sourceUrl: null })]), true],
    ["one http sourceUrl among good events", catalogue("x", [event(1), event(2, { sourceUrl: "http://example.org/" }), event(3)]), false],
    ["a javascript: sourceUrl", catalogue("x", [event(1, { sourceUrl: "javascript:alert(1)" })]), false],
    ["a relative sourceUrl", catalogue("x", [event(1, { sourceUrl: "/e/1" })]), false],
    ["an event without a title", catalogue("x", [{ id: "e1", date: "2026-10-14" }]), false],
    ["a numeric id", catalogue("x", [{ id: 1, title: "t", date: "2026-10-14" }]), false],
    ["a date without leading zeros", catalogue("x", [event(1, { date: "2026-10-4" })]), false],
    ["a null event", catalogue("x", [null]), false],
  ])("%s → %s", (_name, value, valid) => {
    // The table fixes the limit from both sides: 19,999 events pass and 20,000 do not. One bad
    // event among good ones refuses the whole catalogue instead of being dropped from it.
    expect(validCatalog(value)).toBe(valid);
  });
});

describe("readCatalog", () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Answer]>([
    ["an unsuccessful answer", { json: catalogue("x"), status: 500 }],
    ["a body that is not JSON", { text: "<!doctype html><p>Server error</p>" }],
    ["an invalid catalogue", { json: { events: [] } }],
    ["a network failure", { network: true }],
  ])("fails on %s", async (_name, answer) => {
    // The status 500 row carries a valid catalogue as its body, so the rejection there can come
    // only from the status.
    const env = fakeEnv({ answers: { "events.json": answer } });
    await expect(readCatalog(env, "events.json", 4500)).rejects.toThrow();
  });

  it("requests without caching and gives the catalogue", async () => {
    const env = fakeEnv({ answers: { "events.json": { json: catalogue("s", [event(1)]) } } });
    await expect(readCatalog(env, "events.json", 4500)).resolves.toMatchObject({ generatedAt: "s" });
    expect(env.fetch.calls[0]?.init?.cache).toBe("no-store");
  });

  it("is abandoned when the body is still arriving at the city's time limit", async () => {
    vi.useFakeTimers();
    // The limit is read from the city's settings, so the test goes through
    // `registerCatalogLoading` instead of passing a number to `readCatalog`.
    const run = async (city: "tbilisi" | "london") => {
      const env = fakeEnv({ answers: { "events.json": { hang: true } } });
      const page = createPage({}) as unknown as MapPage;
      registerCatalogLoading(page, { settings: CITIES[city], env } as unknown as ControllerContext);
      let settled = false;
      const read = page.ops.readCatalog("events.json").finally(() => { settled = true; });
      // The read may reject while the clock is being advanced, before the last `expect` is
      // attached to it. This empty handler keeps that from being reported as an unhandled
      // rejection; `read` itself still rejects for the check below.
      read.catch(() => {});
      await vi.advanceTimersByTimeAsync(4_499);
      const at4499 = settled;
      await vi.advanceTimersByTimeAsync(1);
      const at4500 = settled;
      // 4,499 + 1 + 7,500 makes 12,000 ms, the moment London's read gives up. Tbilisi's has
      // already failed at 4,500 ms, and its stored rejection is what the next line sees.
      await vi.advanceTimersByTimeAsync(7_500);
      await expect(read).rejects.toThrow(/longer than/);
      return [at4499, at4500];
    };
    expect(await run("tbilisi")).toEqual([false, true]);
    // London and Paris wait 12,000 ms.
    expect(await run("london")).toEqual([false, false]);
  });
});

describe("loadCatalog", () => {
  const nearKey = "kestin-near-belgrade-v1";
  const setup = (answers: Record<string, Answer>, stored?: unknown, isAndroid = true) => {
    // A stored value given as text goes in unchanged, so "{not json" reaches the parser broken.
    // Other values are written as JSON, and `undefined` leaves the store empty.
    const local = memoryStorage(stored === undefined ? {} : { [catalogKey(nearKey)]: typeof stored === "string" ? stored : JSON.stringify(stored) });
    const env = fakeEnv({ answers, local, isAndroid });
    const sources = {
      env, nearKey, cityFolder: "belgrade/",
      read: (url: string) => readCatalog(env, url, 4500),
      valid: validCatalog,
    };
    return { env, local, load: () => loadCatalog(sources) };
  };
  // The page copy holds event e1 and the live copies in the table below hold e2, so the first
  // event tells which copy was chosen even when both have the same stamp.
  const page = (stamp?: string) => ({ json: catalogue(stamp, [event(1)]) });
  const live = "/live/belgrade/events.json";

  it("in a browser gives the page copy and reads or writes nothing else", async () => {
    // Both the stored copy and the live copy are newer than the page copy here. Outside the app
    // shell neither is consulted, so the oldest of the three wins.
    const { env, local, load } = setup({ "events.json": page("2026-10-10"), [live]: page("2026-10-14") }, catalogue("2026-10-12"), false);
    await expect(load()).resolves.toMatchObject({ generatedAt: "2026-10-10" });
    expect(env.fetch.calls.map((c) => c.url)).toEqual(["events.json"]);
    expect(JSON.parse(local.data.get(catalogKey(nearKey)) ?? "{}")).toMatchObject({ generatedAt: "2026-10-12" });
  });

  it("offline in the app shell shows a stored copy two days newer than the page copy", async () => {
    // The live request fails, so the choice made before it stands: the stored stamp of the 14th
    // sorts after the page's 12th.
    const { load } = setup({ "events.json": page("2026-10-12T05:00:00+00:00"), [live]: { network: true } }, catalogue("2026-10-14T05:00:00+00:00"));
    await expect(load()).resolves.toMatchObject({ generatedAt: "2026-10-14T05:00:00+00:00" });
  });

  it.each<[string, string | undefined, unknown, string | undefined, string | undefined]>([
    // name, page stamp, stored copy, live stamp, expected stamp (given and stored when it is the live one)
    ["a live copy with the page copy's stamp is accepted", "2026-10-14", undefined, "2026-10-14", "2026-10-14"],
    ["a live copy with the stored copy's stamp is accepted", "2026-10-10", catalogue("2026-10-14"), "2026-10-14", "2026-10-14"],
    ["an older live copy is passed over", "2026-10-14", undefined, "2026-10-13", "2026-10-14"],
    ["a live copy without a stamp loses to a stamped page copy", "2026-10-14", undefined, undefined, "2026-10-14"],
    ["a live copy without a stamp is taken when the choice has none", undefined, undefined, undefined, undefined],
    ["an unparseable stored copy is passed over", "2026-10-10", "{not json", "2026-10-11", "2026-10-11"],
    ["an invalid stored copy is passed over", "2026-10-10", { generatedAt: "2026-10-20", events: [] }, "2026-10-11", "2026-10-11"],
  ])("%s", async (_name, pageStamp, stored, liveStamp, expected) => {
    // An equal stamp lets the live copy win, because it is passed over only when its stamp is
    // strictly smaller. Two missing stamps both compare as empty text, which is equal too.
    const liveCopy = catalogue(liveStamp, [event(2)]);
    const { local, load } = setup({ "events.json": page(pageStamp), [live]: { json: liveCopy } }, stored);
    const before = local.data.get(catalogKey(nearKey));
    const chosen = await load();
    expect(chosen.generatedAt).toBe(expected);
    const liveTaken = chosen.events[0]?.id === "e2";
    // A taken live copy must be in storage as exactly its own JSON text. Otherwise the stored
    // entry must be what it was before loading, including absent.
    expect(local.data.get(catalogKey(nearKey))).toBe(liveTaken ? JSON.stringify(liveCopy) : before);
  });

  it.each<[string, Answer]>([
    ["slow", { hang: true }],
    ["unsuccessful", { json: catalogue("2026-10-20"), status: 503 }],
    ["invalid", { json: { startDate: "2026-10-14", endDate: "2026-10-20", events: [{ id: "x" }] } }],
  ])("passes over a live copy that is %s", async (_name, answer) => {
    // The slow answer ends only through the 4,500 ms limit, so the clock is faked. The other two
    // rows run under it unchanged.
    vi.useFakeTimers();
    try {
      const { local, load } = setup({ "events.json": page("2026-10-10"), [live]: answer });
      const chosen = load();
      await vi.advanceTimersByTimeAsync(4_500);
      await expect(chosen).resolves.toMatchObject({ generatedAt: "2026-10-10" });
      expect(local.data.has(catalogKey(nearKey))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails when the page copy fails, even with a stored copy in the app shell", async () => {
    // The page copy is read first and its failure is not caught, so neither the stored copy nor
    // the live path gets a turn, and one request is all that is made.
    const { env, load } = setup({ "events.json": { text: "not json" }, [live]: page("2026-10-14") }, catalogue("2026-10-14"));
    await expect(load()).rejects.toThrow();
    expect(env.fetch.calls.map((c) => c.url)).toEqual(["events.json"]);
  });

  it("still gives an accepted live copy when storage refuses the write", async () => {
    // Stamps are compared as text, so "b" counts as newer than "a" without being a date.
    const env = fakeEnv({ answers: { "events.json": page("a"), "/live/events.json": page("b") }, local: failingStorage, isAndroid: true });
    const chosen = await loadCatalog({ env, nearKey, cityFolder: "", read: (url) => readCatalog(env, url, 4500), valid: validCatalog });
    expect(chosen.generatedAt).toBe("b");
    // Tbilisi's live path has no folder.
    expect(env.fetch.calls.map((c) => c.url)).toEqual(["events.json", "/live/events.json"]);
  });
});
