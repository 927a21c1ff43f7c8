// A map page with the plan account on a fake account: a server that keeps one list per city and
// can answer at once or hold each request until the test answers it, session storage that may refuse
// its write, and a lock shared by the "tabs" of one test.
import { vi } from "vitest";
import type { CityKey, Event, InterfaceLanguage, PlanEntry } from "../foundation/records";
import { memoryStorage, type SafeStorage } from "../platform/env";
import { dialogPage, FIRST, type DialogPage } from "../controller/dialog-page.test-helper";
import type { VeloriaAccountApi } from "./account";
import { registerPlanAccount, type PlanAccountHost, type PlanAccountState, type SessionMarks } from "./plan-account";

export const ev = (id: string, over: Partial<Event> = {}): Event => ({
  id, title: `Event ${id}`, date: FIRST, time: "19:00", category: "music", venue: "Fabrika", lat: 41.7054, lng: 44.7941, price: 20, ...over,
});

export const PLANS = "kestin-real-plans-v1";
export const OWNER = "user-1";
export const CACHE = `${PLANS}-account-${OWNER}`;

/** An error of the friends interface, as the social module's `call` makes it. */
export const answerError = (status: number | undefined, message = `answer ${status}`) =>
  Object.assign(new Error(message), status === undefined ? {} : { status });

export interface ServedRequest {
  method: string;
  path: string;
  body: unknown;
}

interface HeldRequest extends ServedRequest {
  answer(): void;
  fail(error: Error): void;
}

/** The fake server behind the fake account: one plan list per city, in the order of first addition. */
export class FakeServer {
  rows = new Map<string, PlanEntry[]>();
  log: ServedRequest[] = [];
  /** Held requests, when `hold` is set: the test answers or fails each one. */
  held: HeldRequest[] = [];
  hold = false;
  /** What the next plan requests meet, one each: a failure, an answer without its list, or null for none. */
  failures: (Error | "no-events" | null)[] = [];
  provider = "supabase";

  list(city = "tbilisi"): PlanEntry[] {
    return this.rows.get(city) ?? [];
  }

  private apply(request: ServedRequest): unknown {
    const city = new URLSearchParams(request.path.split("?")[1] ?? "").get("city") ?? "";
    const list = this.list(city);
    const body = request.body as { id?: string; events?: PlanEntry[] } | undefined;
    if (request.method === "POST") {
      const entry = body?.events?.[0];
      if (entry) this.rows.set(city, list.some((row) => row.id === entry.id) ? list.map((row) => (row.id === entry.id ? entry : row)) : [...list, entry]);
      return { ok: true };
    }
    if (request.method === "DELETE") {
      this.rows.set(city, list.filter((row) => row.id !== body?.id));
      return { ok: true };
    }
    return { events: this.list(city) };
  }

  handle(path: string, method: string, body: unknown): Promise<unknown> {
    const request = { method, path, body };
    this.log.push(request);
    const failure = this.failures.shift();
    const settle = (): unknown => {
      if (failure instanceof Error) throw failure;
      const answer = this.apply(request);
      return failure === "no-events" ? {} : answer;
    };
    if (!this.hold) return Promise.resolve().then(settle);
    return new Promise((resolve, reject) => {
      this.held.push({
        ...request,
        answer: () => {
          try {
            resolve(settle());
          } catch (error) {
            reject(error);
          }
        },
        fail: (error) => reject(error),
      });
    });
  }

  /** The oldest held request, once the page's pending work has run. */
  async next(): Promise<HeldRequest> {
    await settle();
    const next = this.held.shift();
    if (!next) throw new Error("no request is waiting");
    return next;
  }

  /** Answers the oldest held request and lets the page go on. */
  async answerNext(): Promise<ServedRequest> {
    const next = await this.next();
    next.answer();
    await settle();
    return next;
  }

  /** Fails the oldest held request and lets the page go on. */
  async failNext(error: Error): Promise<void> {
    (await this.next()).fail(error);
    await settle();
  }

  /** Answers held requests until none is left. */
  async answerAll(): Promise<void> {
    await settle();
    while (this.held.length) await this.answerNext();
  }

  /** What the log says was sent, as "POST a", "DELETE b", "GET". */
  sent(): string[] {
    return this.log.map(({ method, body }) => {
      const b = body as { id?: string; events?: PlanEntry[] } | undefined;
      return method === "GET" ? "GET" : `${method} ${method === "POST" ? b?.events?.[0]?.id : b?.id}`;
    });
  }
}

export interface FakeAccount extends VeloriaAccountApi {
  logins: number;
  resolveIdentity(value: string | null): void;
  rejectIdentity(error: Error): void;
}

export function fakeAccount(server: FakeServer, loginError?: Error): FakeAccount {
  let resolveIdentity: (value: string | null) => void = () => {};
  let rejectIdentity: (error: Error) => void = () => {};
  const identity = new Promise<string | null>((resolve, reject) => {
    resolveIdentity = resolve;
    rejectIdentity = reject;
  });
  const account: FakeAccount = {
    logins: 0,
    request: (path, method = "GET", body) => server.handle(path, method, body) as Promise<never>,
    login: async () => {
      if (loginError) throw loginError;
      account.logins++;
    },
    identity: () => identity,
    offersAccount: async () => server.provider === "supabase",
    resolveIdentity: (value) => resolveIdentity(value),
    rejectIdentity: (error) => rejectIdentity(error),
  };
  return account;
}

/** A lock of the origin that the tabs of one test share: one holder at a time, the others queue. */
export function sharedLock(): PlanAccountHost["withLock"] {
  let tail: Promise<void> = Promise.resolve();
  return (_name, task) => {
    const run = tail.then(task);
    tail = run.catch(() => {});
    return run;
  };
}

/** Session storage in memory whose writes may be refused with the storage's own error. */
export function sessionMarks(refuse = false): SessionMarks & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      if (refuse) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      data.set(key, value);
    },
    remove: (key) => void data.delete(key),
  };
}

/** A storage that refuses the writes of the keys `refuse` picks and keeps the rest. */
export function refusingStorage(refuse: (key: string) => boolean, initial: Record<string, string> = {}): SafeStorage & { data: Map<string, string> } {
  const inner = memoryStorage(initial);
  return { data: inner.data, get: inner.get, remove: inner.remove, set: (key, value) => !refuse(key) && inner.set(key, value) };
}

/** Operation ids, unique across the tabs of a test as random ones are. */
let opIds = 0;
/** The one clock of the device that all tabs read. */
let deviceClock = Date.parse("2026-10-14T11:00:00Z");

export interface AccountPageOptions {
  city?: CityKey;
  tree?: InterfaceLanguage;
  path?: string;
  events?: Event[];
  local?: SafeStorage;
  stored?: Record<string, unknown>;
  session?: SessionMarks & { data: Map<string, string> };
  server?: FakeServer;
  lock?: PlanAccountHost["withLock"];
  loginError?: Error;
  /** The map exists, so the plan account renders after its changes. */
  map?: boolean;
  /** No account object on the page. */
  noAccount?: boolean;
  /** The device's clock; by default the tabs of a test share one that moves 1 ms at each reading. */
  now?: () => number;
}

export interface AccountPage extends DialogPage {
  account: FakeAccount;
  server: FakeServer;
  session: SessionMarks & { data: Map<string, string> };
  view: () => PlanAccountState;
  online(): void;
  visible(): void;
  /** A change another tab made to local storage reaches this page. */
  otherTab(key: string | null): void;
  renders: () => number;
  status: () => string | null;
  button: () => HTMLButtonElement | null;
  ids: () => string[];
  stored: (key: string) => unknown;
}

export function accountPage(options: AccountPageOptions = {}): AccountPage {
  const local = options.local ?? memoryStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) local.set(key, JSON.stringify(value));
  const base = dialogPage({ city: options.city, tree: options.tree, events: options.events ?? [ev("a"), ev("b"), ev("c"), ev("d")], local });
  const server = options.server ?? new FakeServer();
  const account = fakeAccount(server, options.loginError);
  const session = options.session ?? sessionMarks();
  const online: (() => void)[] = [];
  const visible: (() => void)[] = [];
  const storage: ((key: string | null) => void)[] = [];
  if (options.map) base.page.state.map = {} as never;
  const render = vi.spyOn(base.page.ops, "render");
  registerPlanAccount(base.page, base.ctx, {
    doc: document,
    path: options.path ?? "/map.html",
    local,
    session,
    account: options.noAccount ? null : account,
    withLock: options.lock ?? sharedLock(),
    newOpId: () => `op-${++opIds}`,
    now: options.now ?? (() => ++deviceClock),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onOnline: (listener) => online.push(listener),
    onVisible: (listener) => visible.push(listener),
    onStorageChange: (listener) => storage.push(listener),
  });
  return {
    ...base,
    account,
    server,
    session,
    view: () => base.page.state.planAccount as PlanAccountState,
    online: () => online.forEach((listener) => listener()),
    visible: () => visible.forEach((listener) => listener()),
    otherTab: (key) => {
      base.storageChanged(key);
      storage.forEach((listener) => listener(key));
    },
    renders: () => render.mock.calls.length,
    status: () => document.querySelector(".plan-account-status")?.textContent ?? null,
    button: () => document.querySelector<HTMLButtonElement>(".plan-account .filter-button"),
    ids: () => base.page.state.saved.map((entry) => entry.id),
    stored: (key) => JSON.parse(local.get(key) ?? "null") as unknown,
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
