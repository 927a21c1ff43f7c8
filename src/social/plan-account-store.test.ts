/*
 * Checks the plan account's pure parts on plain values, without a page, storage or server. A
 * journal is applied over a list, a stored cache is parsed back into its events and operations, a
 * path gives the city and its keys, and a failure is sorted into refused or passing. The sync
 * relies on these together: what parsing keeps is what gets applied and sent, and the sorting
 * decides whether an operation leaves the journal.
 */
import { describe, expect, it } from "vitest";
import type { PlanEntry } from "../foundation/records";
import { refusedForContent } from "./plan-account-requests";
import { additionOp, applyPending, parseAccountCache, planAccountKeys, planCity, removalOp, type PlanJournalOp } from "./plan-account-store";

/**
 * The version goes only into the title, so two entries with one id can be told apart.
 */
const entry = (id: string, version = 1): PlanEntry => ({ id, title: `${id} v${version}`, date: "2026-10-14" });
const shown = (list: PlanEntry[]) => list.map((item) => item.title);

describe("applyPending", () => {
  // Position follows Map rules. Setting a held id keeps its place, while deleting `a` from [a, b]
  // and setting it again gives [b, a].
  const cases: [string, PlanEntry[], PlanJournalOp[], string[]][] = [
    ["duplicates stand once, at the first position, with the last entry", [entry("a"), entry("b"), entry("a", 2)], [], ["a v2", "b v1"]],
    ["an addition of a held id keeps its position and takes the journal's entry", [entry("a"), entry("b")], [additionOp("1", entry("a", 3))], ["a v3", "b v1"]],
    ["a new id goes last", [entry("a")], [additionOp("1", entry("z"))], ["a v1", "z v1"]],
    ["removals in op order: removed, then added again, goes last", [entry("a"), entry("b")], [removalOp("1", "a"), additionOp("2", entry("a", 2))], ["b v1", "a v2"]],
    ["added, then removed, is gone", [entry("a")], [additionOp("1", entry("b")), removalOp("2", "b")], ["a v1"]],
    ["removing an id the list lacks changes nothing", [entry("a")], [removalOp("1", "x")], ["a v1"]],
  ];
  it.each(cases)("%s", (_name, list, journal, expected) => {
    expect(shown(applyPending(list, journal))).toEqual(expected);
  });

  // The stored events already have the journal applied, so a second pass must not reorder them.
  // Here the first pass gives [c, a v2]; the second removes `a`, keeps `c` in place, puts `a v2`
  // last again and finds no `b`.
  it("applied again over its own result gives the same list", () => {
    const journal = [removalOp("1", "a"), additionOp("2", entry("c")), additionOp("3", entry("a", 2)), removalOp("4", "b")];
    const once = applyPending([entry("a"), entry("b")], journal);
    expect(applyPending(once, journal)).toEqual(once);
  });
});

describe("the owner's stored cache", () => {
  // A null argument means no stored text, while the text "null" parses to a value that is not a
  // record; both end as null.
  it.each([
    ["absent", null],
    ["not JSON", "{"],
    ["a list", "[]"],
    ["without a journal", JSON.stringify({ events: [] })],
    ["with events that are not a list", JSON.stringify({ events: {}, journal: [] })],
    ["null", "null"],
  ])("counts as absent when %s", (_name, text) => {
    expect(parseAccountCache(text)).toBeNull();
  });

  it("drops entries and operations that are not of their form, and keeps every field of the rest", () => {
    // `k2` falls because its entry has another id than the operation, `k3` because its entry lacks
    // a date, and `k4` because only a literal true marks a removal and it has no entry to add.
    const cache = parseAccountCache(JSON.stringify({
      events: [entry("a"), { id: "no-date" }, { id: 7, date: "2026-10-14" }, null, { ...entry("b"), extra: { kept: true } }],
      journal: [
        { op: "k1", id: "a", remove: true },
        { op: "k2", id: "b", event: { id: "other", date: "2026-10-14" } },
        { op: "k3", id: "c", event: { id: "c" } },
        { op: "k4", id: "d", remove: "yes" },
        "text",
        { op: "k5", id: "e", event: entry("e"), note: "kept" },
      ],
    }));
    expect(cache?.events.map((item) => item.id)).toEqual(["a", "b"]);
    expect(cache?.events[1]).toMatchObject({ extra: { kept: true } });
    expect(cache?.journal).toEqual([{ op: "k1", id: "a", remove: true }, { op: "k5", id: "e", event: entry("e"), note: "kept" }]);
  });

  it("gives an operation stored without its own id the same id at every read", () => {
    // An empty `op` counts as missing. The made-up id comes from the index in the stored list, so
    // repeated reads of one text agree and a confirmed operation can still be matched by id.
    const text = JSON.stringify({ events: [], journal: [{ id: "a", remove: true }, { op: "", id: "b", event: entry("b") }] });
    const first = parseAccountCache(text)?.journal.map((op) => op.op);
    expect(first).toEqual(["stored-0", "stored-1"]);
    expect(parseAccountCache(text)?.journal.map((op) => op.op)).toEqual(first);
  });
});

describe("the city and keys of a page", () => {
  it.each([
    ["/map.html", "tbilisi", "kestin-real-plans-v1"],
    ["/en/map.html", "tbilisi", "kestin-real-plans-v1"],
    ["/en/belgrade/index.html", "belgrade", "kestin-belgrade-plans-v1"],
    ["/moscow/", "moscow", "kestin-moscow-plans-v1"],
    ["/friends.html", "tbilisi", "kestin-real-plans-v1"],
    ["/en/london/map.html", "london", "veloria-london-plans-v1"],
    ["/palo-alto/index.html", "palo-alto", "veloria-palo-alto-plans-v1"],
    ["/en", "tbilisi", "kestin-real-plans-v1"],
  ])("%s is %s", (path, city, plans) => {
    expect(planCity(path)).toBe(city);
    const keys = planAccountKeys(planCity(path));
    // The plans key is spelled out per row because its prefix differs between cities; the other
    // keys must extend it exactly.
    expect([keys.plans, keys.owner, keys.guest, keys.importMark, keys.account("u")])
      .toEqual([plans, `${plans}-owner`, `${plans}-guest`, `${plans}-import`, `${plans}-account-u`]);
  });
});

describe("which failures refuse the change itself", () => {
  const failure = (status?: number) => Object.assign(new Error("x"), status === undefined ? {} : { status });
  // A wrong true would set aside a change that could still get through; a wrong false would stop
  // each sync at the same operation, with the later ones stuck behind it.
  it.each([
    [400, true], [413, true], [422, true],
    // About the deployment or passing: the change waits in the journal.
    [undefined, false], [401, false], [403, false], [404, false], [405, false], [408, false], [409, false], [415, false],
    [421, false], [429, false], [500, false], [502, false], [503, false],
  ])("status %s: %s", (status, refused) => {
    expect(refusedForContent(failure(status))).toBe(refused);
  });
  it("a body that is not JSON and a network failure carry no status and may pass", () => {
    // Only a numeric `status` counts, so the error's class and message play no part.
    expect(refusedForContent(new SyntaxError("Unexpected token <"))).toBe(false);
    expect(refusedForContent(new TypeError("Failed to fetch"))).toBe(false);
  });
});
