// The plan account's requests to the friends interface, through the social module's `VeloriaAccount`,
// and which of their failures are worth trying again.
import type { CityKey, PlanEntry } from "../foundation/records";
import type { VeloriaAccountApi } from "./account";
import { planEntries, type PlanJournalOp } from "./plan-account-store";

const plansPath = (city: CityKey) => `plans?city=${encodeURIComponent(city)}`;

/** Sends one journal operation: a removal as DELETE {id}, an addition as POST {events: [entry]}. */
export async function sendOp(account: VeloriaAccountApi, city: CityKey, op: PlanJournalOp): Promise<void> {
  if (op.remove) await account.request(plansPath(city), "DELETE", { id: op.id });
  else await account.request(plansPath(city), "POST", { events: [op.event] });
}

/** A GET answer that carries no `events` list. */
export class PlanAnswerError extends Error {
  constructor() {
    super("The account's plan came without its list of events.");
  }
}

/** The account's plan for the city, in the server's order. */
export async function readAccountPlan(account: VeloriaAccountApi, city: CityKey): Promise<PlanEntry[]> {
  const answer = await account.request(plansPath(city), "GET");
  const events = typeof answer === "object" && answer !== null ? (answer as { events?: unknown }).events : undefined;
  if (!Array.isArray(events)) throw new PlanAnswerError();
  return planEntries(events);
}

/** Statuses after which the same request may succeed later: sign-in lapsed, time-outs, conflicts, limits. */
const TRANSIENT_STATUSES = new Set([401, 408, 409, 429]);

/**
 * Whether a failed request may succeed if sent again. A failure without a status (no connection,
 * the request's time limit, a body that is not JSON) and every 5xx may; any other answer of the
 * server refuses this request for good.
 */
export function isTransient(error: unknown): boolean {
  const status = typeof error === "object" && error !== null ? (error as { status?: unknown }).status : undefined;
  if (typeof status !== "number") return true;
  return status >= 500 || TRANSIENT_STATUSES.has(status) || status < 400;
}

/** The text of a failure, for the status line. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() === "" ? fallback : message;
}
