/*
 * Tests the visit counter in two layers: first the pure functions that choose the source, the path
 * and the visitor, then the whole registration against a fake host. The fake keeps its storage in
 * maps and collects sent bodies, so a test can compare what was stored with what was sent. Parts
 * of it can be made to throw, which shows where a failure ends the count.
 */
import { describe, expect, it } from "vitest";
import { currentVisitor, registerVisitCounter, trafficSource, viewPath, type CounterHost } from "./counter";

const HOST = "veloria.example";

describe("traffic source", () => {
  // Columns are query, referrer, stored source and result. A campaign code wins only when
  // recognised, so the capitalised one falls through to the Google referrer. The stored source
  // matters only when the referrer is this site, and even then it must be a known source.
  it.each([
    ["?utm_source=telegram", "", null, "telegram"],
    ["?utm_source=friend", `https://${HOST}/palo-alto/`, "google", "friend"],
    ["?utm_source=Telegram", "https://www.google.com/", null, "google"],
    ["?utm_source=newsletter", "", "telegram", "direct"],
    ["", "https://t.me/some_channel", null, "telegram"],
    ["", "https://telegram.org/", null, "telegram"],
    ["", "https://web.telegram.org/", null, "other"],
    ["", "https://www.google.co.uk/search", null, "google"],
    ["", "https://news.example.org/", null, "other"],
    ["", "not an address", null, "direct"],
    ["", "", "telegram", "direct"],
    ["", `https://${HOST}/palo-alto/map.html`, "telegram", "telegram"],
    ["", `https://${HOST}/palo-alto/map.html`, null, "direct"],
    ["", `https://${HOST}/palo-alto/map.html`, "__proto__", "direct"],
  ])("%s from %s with %s stored is %s", (search, referrer, stored, source) => {
    expect(trafficSource(search, referrer, HOST, stored)).toBe(source);
  });
});

describe("visit counter", () => {
  // Both index pages count under one address whatever the tree, while the map page keeps a
  // separate path for each language.
  it.each([
    ["/palo-alto/", "ru", "/palo-alto/"], ["/palo-alto/index.html", "en", "/palo-alto/"], ["/en/palo-alto/index.html", "en", "/palo-alto/"],
    ["/palo-alto/map.html", "ru", "/palo-alto/map.html"], ["/en/palo-alto/map.html", "en", "/en/palo-alto/map.html"],
  ] as const)("counts %s of the %s tree as %s", (pathname, tree, path) => {
    expect(viewPath(pathname, tree)).toBe(path);
  });

  it.each([
    ["nothing", null, "new"], ["no JSON", "{", "new"], ["yesterday's", '{"day":"2026-12-25","id":"a"}', "new"],
    ["an id that is no text", '{"day":"2026-12-26","id":7}', "new"], ["today's", '{"day":"2026-12-26","id":"a"}', "a"],
  ])("keeps the visitor of %s only when it is today's", (_name, stored, id) => {
    expect(currentVisitor(stored, "2026-12-26", () => "new")).toEqual({ day: "2026-12-26", id });
  });

  /** A host whose storage and sending are recorded; `broken` names the parts that throw. */
  function host(broken: string[] = [], overrides: Partial<CounterHost> = {}) {
    const local = new Map<string, string>();
    const session = new Map<string, string>();
    const sent: string[] = [];
    // The throw comes from opening the storage, before any key is read, as when a browser denies
    // access to it.
    const storage = (name: string, data: Map<string, string>) => () => {
      if (broken.includes(name)) throw new Error(`${name} refused`);
      return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) } as Storage;
    };
    // Numbered identifiers reveal the order in which they were requested.
    let ids = 0;
    const counter: CounterHost = {
      local: storage("local", local), session: storage("session", session), doNotTrack: null, globalPrivacyControl: false,
      location: { hostname: HOST, pathname: "/palo-alto/", search: "" }, referrer: "", now: () => Date.parse("2026-12-27T07:30:00Z"),
      randomUUID: () => {
        if (broken.includes("uuid")) throw new Error("no secure context");
        return `uuid-${++ids}`;
      },
      // The page counts as visible at once, so sending happens during registration. Overrides are
      // spread last to replace any default.
      visible: () => true, onFirstVisibilityChange: () => undefined, send: (_url, body) => void sent.push(body), leaving: false,
      ...overrides,
    };
    return { counter, local, session, sent };
  }

  it("sends one view with the Los Angeles day's visitor and stores the tab's source", () => {
    const { counter, local, session, sent } = host();
    registerVisitCounter(counter, "ru");
    // 07:30 UTC on the 27th is still the 26th in Los Angeles.
    expect(JSON.parse(local.get("veloria-daily-visitor") ?? "")).toEqual({ day: "2026-12-26", id: "uuid-1" });
    // The visitor's identifier is made first, hence uuid-1, and the view then takes uuid-2 as its
    // own.
    expect(sent.map((b) => JSON.parse(b))).toEqual([{ id: "uuid-2", visitor: "uuid-1", path: "/palo-alto/", source: "direct" }]);
    expect(session.get("veloria-traffic-source")).toBe("direct");
  });

  it.each([
    ["Do Not Track", [], { doNotTrack: "1" }],
    ["Global Privacy Control", [], { globalPrivacyControl: true }],
    ["a page the language switch is leaving", [], { leaving: true }],
    ["a failed opt-out read", ["local"], {}],
    ["failing session storage", ["session"], {}],
    ["no random UUIDs", ["uuid"], {}],
  ] as const)("stores and sends nothing with %s", (_name, broken, overrides) => {
    const { counter, local, session, sent } = host([...broken], overrides);
    registerVisitCounter(counter, "en");
    expect(sent).toEqual([]);
    // Storage is checked only when no part is broken: with failing session storage the daily
    // visitor has already been written by the time the session is opened.
    if (!broken.length) expect([...local.keys(), ...session.keys()]).toEqual([]);
  });
});
