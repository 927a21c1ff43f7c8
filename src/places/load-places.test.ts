/*
 * Checks the validation and unpacking of place lists, then runs `loadPlaces` against a fake
 * environment whose fetch answers, storage and clock the tests control. In a browser the load ends
 * with the copy beside the page. In the app shell that copy is read first and its length decides
 * whether the live list is accepted; an accepted list is stored, a refused one gives way to the
 * stored copy and then to the page copy. Id prefixes show which source won: `p` for the page, `l`
 * for live, `s` for stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeEnv, places, type Answer } from "../controller/fake-env.test-helper";
import { failingStorage, memoryStorage } from "../platform/env";
import { unpackPlaces, validPlaceList } from "../foundation/published-files";
import { loadPlaces, placeCacheKey } from "./load-places";

const nearKey = "kestin-near-moscow-v1";
const live = "/live/moscow/places.json";

function setup(answers: Record<string, Answer>, options: { stored?: unknown; isAndroid?: boolean } = {}) {
  // Stored values are written as JSON text under the key the loader itself uses. Leaving `stored`
  // out starts with empty storage, and the app shell is the default, so browser tests must pass
  // `isAndroid: false`.
  const initial = options.stored === undefined ? {} : { [placeCacheKey(nearKey)]: JSON.stringify(options.stored) };
  const local = memoryStorage(initial);
  const env = fakeEnv({ answers, local, isAndroid: options.isAndroid ?? true });
  return { env, local, load: () => loadPlaces({ env, nearKey, cityFolder: "moscow/", liveTimeoutMs: 4500 }) };
}

const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe("place list forms", () => {
  // The size limit is exclusive: 19,999 entries pass and 20,000 do not. One bad entry refuses the
  // whole list.
  it.each<[string, unknown, boolean]>([
    ["a bare list", places(3), true],
    ["an empty list", [], true],
    ["19,999 places", places(19_999), true],
    ["20,000 places", places(20_000), false],
    ["an entry without a title", [{ id: "a" }], false],
    ["a null entry", [null], false],
    ["a list entry", [["a", "b"]], false],
  ])("%s is valid: %s", (_name, value, valid) => {
    expect(validPlaceList(value)).toBe(valid);
  });

  it("unpacks both published forms and refuses null", () => {
    const list = places(2);
    // `toBe` demands the same array, not an equal copy. An object without `places` gives
    // undefined, while null throws; the loads below differ in the same way, an invalid list ending
    // as empty and a null body as a failure.
    expect(unpackPlaces(list)).toBe(list);
    expect(unpackPlaces({ places: list, city: "Moscow" })).toBe(list);
    expect(unpackPlaces({ city: "Moscow" })).toBeUndefined();
    expect(() => unpackPlaces(null)).toThrow();
  });
});

describe("loadPlaces in a browser", () => {
  it("gives the copy beside the page in either form, with the ordinary cache, and reads nothing else", async () => {
    for (const body of [places(3), { places: places(3) }]) {
      const { env, local, load } = setup({ "places.json": { json: body }, [live]: { json: places(9) } }, { isAndroid: false });
      expect(ids(await load())).toEqual(["p0", "p1", "p2"]);
      expect(env.fetch.calls.map((c) => c.url)).toEqual(["places.json"]);
      expect(env.fetch.calls[0]?.init?.cache).toBeUndefined();
      // Nothing is written in a browser, so storage stays empty even after a successful load.
      expect(local.data.size).toBe(0);
    }
  });

  // The 404 row has a body that parses, so its status has to count: taken as a list without
  // `places`, it could pass for an empty one.
  it.each<[string, Answer]>([
    ["an HTML error page", { text: "<!doctype html><h1>502 Bad Gateway</h1>" }],
    ["a missing file", { json: { error: "Nothing at /places.json." }, status: 404 }],
    ["a null body", { json: null }],
    ["a network failure", { network: true }],
  ])("fails on %s", async (_name, answer) => {
    const { load } = setup({ "places.json": answer }, { isAndroid: false });
    await expect(load()).rejects.toThrow();
  });

  it("treats an invalid copy as empty", async () => {
    const { load } = setup({ "places.json": { json: [{ id: "a", title: 7 }] } }, { isAndroid: false });
    await expect(load()).resolves.toEqual([]);
  });
});

describe("loadPlaces in the app shell", () => {
  // Fake timers would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  const stored = { places: places(7, "s"), version: "2.3" };

  // A live list needs at least half the page copy's entries, without rounding down: for 101
  // places, 51 passes because 102 is at least 101, and 50 fails because 100 is less.
  it.each<[string, number, number, boolean]>([
    ["50 of 100", 100, 50, true],
    ["49 of 100", 100, 49, false],
    ["51 of 101", 101, 51, true],
    ["50 of 101", 101, 50, false],
  ])("a live list of %s is accepted: %s", async (_name, pageCount, liveCount, accepted) => {
    const liveList = places(liveCount, "l");
    const { env, local, load } = setup({ "places.json": { json: places(pageCount) }, [live]: { json: { places: liveList } } }, { stored });
    const shown = await load();
    expect(shown.length).toBe(accepted ? liveCount : 7);
    // A refused live list must leave the stored copy exactly as it was; an accepted one replaces
    // it whole.
    expect(JSON.parse(local.data.get(placeCacheKey(nearKey)) ?? "null")).toEqual(accepted ? { places: liveList, version: "2.3" } : stored);
    expect(env.fetch.calls.find((c) => c.url === live)?.init?.cache).toBe("no-store");
  });

  it("shows the page copy when a too small live list meets no usable stored copy", async () => {
    // Three unusable stores: nothing saved, another version, and the right version with an invalid
    // list.
    for (const badStore of [undefined, { places: places(7, "s"), version: "2.2" }, { places: [{ id: 1 }], version: "2.3" }]) {
      const { load } = setup({ "places.json": { json: places(100) }, [live]: { json: places(49, "l") } }, { stored: badStore });
      expect((await load())[0]?.id).toBe("p0");
    }
  });

  // An invalid page copy counts as zero places, so an empty live list meets the half rule and even
  // replaces seven stored places.
  it("accepts and stores a valid empty live list when the page copy is invalid", async () => {
    const { local, load } = setup({ "places.json": { json: { places: "broken" } }, [live]: { json: [] } }, { stored });
    await expect(load()).resolves.toEqual([]);
    expect(JSON.parse(local.data.get(placeCacheKey(nearKey)) ?? "null")).toEqual({ places: [], version: "2.3" });
  });

  it.each<[string, Answer]>([
    ["slow", { hang: true }],
    ["unsuccessful", { json: places(100, "l"), status: 500 }],
    ["not JSON", { text: "<html>" }],
    ["null", { json: null }],
    ["invalid", { json: [{ id: "x" }] }],
  ])("falls back to the stored copy when the live list is %s", async (_name, answer) => {
    vi.useFakeTimers();
    const { load } = setup({ "places.json": { json: places(10) }, [live]: answer }, { stored });
    const shown = load();
    // Only the hanging answer needs this step: it reaches the `liveTimeoutMs` given in `setup`,
    // and the load could not settle without it.
    await vi.advanceTimersByTimeAsync(4_500);
    expect(ids(await shown)).toEqual(ids(stored.places));
  });

  it("gives the live read its own time: a live list held past 4,500 ms shows the page copy, not nothing", async () => {
    vi.useFakeTimers();
    const { load } = setup({ "places.json": { json: places(3) }, [live]: { hang: true } });
    const shown = load();
    await vi.advanceTimersByTimeAsync(4_499);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(await shown)).toEqual(["p0", "p1", "p2"]);
  });

  it.each([true, false])("a page copy that never answers fails the first read after 4,500 ms (app shell: %s)", async (isAndroid) => {
    vi.useFakeTimers();
    const { load } = setup({ "places.json": { hang: true }, [live]: { json: places(5) } }, { isAndroid });
    const shown = load();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failed = expect(shown).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(4_500);
    await failed;
  });

  it("still gives an accepted live list when storage refuses the write", async () => {
    // Built by hand because `setup` always supplies working memory storage.
    const env = fakeEnv({ answers: { "places.json": { json: places(2) }, "/live/places.json": { json: places(2, "l") } }, local: failingStorage, isAndroid: true });
    const shown = await loadPlaces({ env, nearKey, cityFolder: "", liveTimeoutMs: 4500 });
    expect(ids(shown)).toEqual(["l0", "l1"]);
  });

  it("fails like the browser when the copy beside the page cannot be parsed", async () => {
    const { env, load } = setup({ "places.json": { text: "<html>" }, [live]: { json: places(5) } }, { stored });
    await expect(load()).rejects.toThrow();
    // The live address is never requested: an unreadable page copy ends the load at once, although
    // a usable stored copy and a good live list both exist.
    expect(env.fetch.calls.map((c) => c.url)).toEqual(["places.json"]);
  });
});
