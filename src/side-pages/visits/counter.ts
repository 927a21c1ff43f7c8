// The visit counter of the Palo Alto map pages: one view per page that is actually seen, with a
// random browser identifier that lives one Los Angeles day and a coarse traffic source. Nobody is
// identified: no cookies go with the view, and Do Not Track, Global Privacy Control and this
// browser's opt-out stop it before anything is stored or sent.
import type { InterfaceLanguage } from "../../foundation/records";
import { dateInZone } from "../../foundation/calendar";
import { campaignSource, isTrafficSource, type TrafficSource } from "../../foundation/traffic-sources";

/** The zone whose midnight starts a new visitor day. */
export const VISITOR_ZONE = "America/Los_Angeles";
export const DAILY_VISITOR_KEY = "veloria-daily-visitor";
export const STATS_EXCLUDE_KEY = "veloria-stats-exclude";
export const TRAFFIC_SOURCE_KEY = "veloria-traffic-source";
export const TRAFFIC_VIEW_URL = "/api/traffic/view";

/** The messenger's short-link host and its main domain, matched exactly. */
const MESSENGER_HOSTS = new Set(["t.me", "telegram.org"]);

export interface DailyVisitor {
  day: string;
  id: string;
}

export interface TrafficView {
  id: string;
  visitor: string;
  path: "/palo-alto/map.html" | "/en/palo-alto/map.html" | "/palo-alto/";
  source: TrafficSource;
}

/**
 * What the counter reads and does. The storages are the raw ones: a read that throws must be
 * told apart from an absent key, since a failed opt-out read ends the counter.
 */
export interface CounterHost {
  local: () => Storage;
  session: () => Storage;
  doNotTrack: string | null | undefined;
  globalPrivacyControl: boolean | undefined;
  location: { hostname: string; pathname: string; search: string };
  referrer: string;
  now(): number;
  randomUUID(): string;
  visible(): boolean;
  /** Calls `fn` once, at the first change of the page's visibility. */
  onFirstVisibilityChange(fn: () => void): void;
  send(url: string, body: string): void;
  /** True when the language switch is already moving the browser to the other tree. */
  leaving: boolean;
}

function referrerHost(referrer: string): string {
  if (!referrer) return "";
  try {
    return new URL(referrer).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/**
 * The view's source: a campaign code of the address, else what the referrer says; a move inside
 * the site keeps the tab's stored source. No referrer is `direct`, whatever the tab stored.
 */
export function trafficSource(search: string, referrer: string, pageHost: string, stored: string | null): TrafficSource {
  const campaign = campaignSource(new URLSearchParams(search).get("utm_source"));
  if (campaign) return campaign;
  const host = referrerHost(referrer);
  const own = host !== "" && host === pageHost.toLowerCase();
  if (own) return isTrafficSource(stored) ? stored : "direct";
  if (MESSENGER_HOSTS.has(host)) return "telegram";
  if (host.includes("google.")) return "google";
  return host ? "other" : "direct";
}

/** The counted path: the `map` page of its tree, else the shared address of both `index` pages. */
export function viewPath(pathname: string, tree: InterfaceLanguage): TrafficView["path"] {
  if (!pathname.endsWith("map.html")) return "/palo-alto/";
  return tree === "en" ? "/en/palo-alto/map.html" : "/palo-alto/map.html";
}

/** The stored visitor when it is today's and well formed, else a new one. */
export function currentVisitor(stored: string | null, today: string, newId: () => string): DailyVisitor {
  let value: unknown = null;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    value = null;
  }
  const record = value as Partial<DailyVisitor> | null;
  if (record && typeof record === "object" && record.day === today && typeof record.id === "string") return { day: today, id: record.id };
  return { day: today, id: newId() };
}

function readAbsorbed(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** Works out and sends the view; any failure not absorbed here ends it, with nothing sent. */
function countView(host: CounterHost, tree: InterfaceLanguage): void {
  if (host.leaving) return;
  if (host.doNotTrack === "1" || host.globalPrivacyControl === true) return;
  if (host.local().getItem(STATS_EXCLUDE_KEY) === "1") return;
  const today = dateInZone(host.now(), VISITOR_ZONE);
  const visitor = currentVisitor(readAbsorbed(host.local, DAILY_VISITOR_KEY), today, () => host.randomUUID());
  try {
    host.local().setItem(DAILY_VISITOR_KEY, JSON.stringify(visitor));
  } catch {
    // The identifier still serves this view; the next one makes another.
  }
  const session = host.session();
  const source = trafficSource(host.location.search, host.referrer, host.location.hostname, session.getItem(TRAFFIC_SOURCE_KEY));
  session.setItem(TRAFFIC_SOURCE_KEY, source);
  const view: TrafficView = { id: host.randomUUID(), visitor: visitor.id, path: viewPath(host.location.pathname, tree), source };
  const body = JSON.stringify(view);
  if (host.visible()) {
    host.send(TRAFFIC_VIEW_URL, body);
    return;
  }
  host.onFirstVisibilityChange(() => {
    if (host.visible()) host.send(TRAFFIC_VIEW_URL, body);
  });
}

/** Counts this page's view; registered on the Palo Alto map pages, it extends no operation. */
export function registerVisitCounter(host: CounterHost, tree: InterfaceLanguage): void {
  try {
    countView(host, tree);
  } catch {
    // Counting only informs the owner: a failure ends it silently.
  }
}
