// Faults a browser test can put in front of a route: an answer the route never gave (a status,
// a body that is no JSON), a delay, a request that never answers, a connection dropped before
// the handler runs or after it has committed its writes.
import type { SignInProvider } from "../settings";

export type FaultKind = "status" | "non-json" | "delay" | "hang" | "drop" | "commit-drop";
const KINDS = new Set<FaultKind>(["status", "non-json", "delay", "hang", "drop", "commit-drop"]);

export interface Fault {
  /** The path it applies to, without query ("/api/social/plans"); "*" for every path. */
  path: string;
  /** The method it applies to; every method when absent. */
  method?: string;
  /**
   * "status": answers `status` (500) with a JSON `error`; "non-json": answers `status` (502) with an
   * HTML body; "delay": waits `delayMs` (2,000), then runs the route; "hang": never answers;
   * "drop": closes the connection before the route runs; "commit-drop": runs the route (its
   * writes are committed), then closes the connection without the answer.
   */
  kind: FaultKind;
  /** "status" and "non-json": the status answered (500 and 502 when absent). */
  status?: number;
  /** "status": the `error` text; "non-json": the body. */
  body?: string;
  /** "delay": milliseconds before the route runs. */
  delayMs?: number;
  /** How many matching requests it applies to; "always" keeps it until cleared. */
  times?: number | "always";
}

/** The faults of a request body, or a text saying what is wrong with it. */
export function readFaults(value: unknown): Fault[] | string {
  if (!Array.isArray(value)) return "faults must be a list";
  const faults: Fault[] = [];
  for (const item of value as Record<string, unknown>[]) {
    if (typeof item !== "object" || item === null) return "each fault must be an object";
    if (typeof item.path !== "string") return "a fault needs a path";
    if (!KINDS.has(item.kind as FaultKind)) return `unknown fault kind ${String(item.kind)}`;
    if (item.status !== undefined && (!Number.isInteger(item.status) || (item.status as number) < 200 || (item.status as number) > 599)) return "status must be an HTTP status";
    if (item.times !== undefined && item.times !== "always" && !(Number.isInteger(item.times) && (item.times as number) > 0)) return "times must be a positive whole number or \"always\"";
    faults.push({
      path: item.path,
      kind: item.kind as FaultKind,
      ...(typeof item.method === "string" ? { method: item.method.toUpperCase() } : {}),
      ...(typeof item.status === "number" ? { status: item.status } : {}),
      ...(typeof item.body === "string" ? { body: item.body } : {}),
      ...(typeof item.delayMs === "number" ? { delayMs: Math.max(0, item.delayMs) } : {}),
      times: (item.times as Fault["times"]) ?? 1,
    });
  }
  return faults;
}

export interface LoggedRequest {
  /** Server time of the request (the scope's clock). */
  at: number;
  method: string;
  path: string;
  query: string;
  /** The answer's status; 0 for a request dropped or left hanging. */
  status: number;
  /** The fault applied, if any. */
  fault?: FaultKind;
  /** The JSON body sent, when there was one. */
  body?: unknown;
}

/** What a test has set for its own requests: they carry its scope in a cookie or a header. */
export class TestScope {
  clockOffsetMs = 0;
  provider: SignInProvider | null = null;
  faults: Fault[] = [];
  log: LoggedRequest[] = [];

  /** The first fault for this request, counted as used. */
  takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex((fault) => (fault.path === "*" || fault.path === path) && (!fault.method || fault.method === method));
    if (index === -1) return null;
    const fault = this.faults[index]!;
    if (typeof fault.times === "number") {
      if (fault.times <= 1) this.faults.splice(index, 1);
      else this.faults[index] = { ...fault, times: fault.times - 1 };
    }
    return fault;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    // A long random run should not grow the server without end.
    if (this.log.length > 5_000) this.log.splice(0, this.log.length - 5_000);
  }
}
