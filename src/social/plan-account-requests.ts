// The plan account's requests to the friends interface, through the social module's `VeloriaAccount`,
// and which of their failures refuse the change itself.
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

/**
 * Statuses by which the server refuses a change for what it holds (an entry it cannot keep, an id
 * it does not take): sending it again cannot help.
 */
const CONTENT_REFUSALS = new Set([400, 413, 422]);

/**
 * Whether the server refused a change for its own content. Every other failure may pass: no
 * connection, a time-out, a body that is not JSON, 5xx, a lapsed sign-in, limits, and answers about
 * the deployment rather than the change (an origin check of a misconfigured site, a server without
 * the route, a method or media type it does not take, a request that reached the wrong host).
 */
export function refusedForContent(error: unknown): boolean {
  const status = typeof error === "object" && error !== null ? (error as { status?: unknown }).status : undefined;
  return typeof status === "number" && CONTENT_REFUSALS.has(status);
}

/** The text of a failure, for the status line. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() === "" ? fallback : message;
}
