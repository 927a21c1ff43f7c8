// The check-in begun before sign-in: written to the tab's session storage as the composer opens, so
// that the sign-in round trip can bring the visitor back to the same place and kind within the hour.
import type { SafeStorage } from "../platform/env";
import type { PresencePlace } from "./records";

export const DRAFT_KEY = "tamsel-pending-presence";
/** A draft is honoured for an hour after it was written. */
export const DRAFT_LIFETIME_MS = 3_600_000;

export type PresenceKind = "here" | "going";

/** What the composer received, kept in session storage under `DRAFT_KEY`. */
export interface PresenceDraft {
  place: PresencePlace;
  kind: PresenceKind;
  /** The prefilled time, ISO 8601 text or epoch milliseconds; left out when there is none. */
  at?: string | number;
  savedAt: number;
}

export function isPresenceKind(value: unknown): value is PresenceKind {
  return value === "here" || value === "going";
}

/** Stores the draft, replacing any earlier one; false when the storage refused it. */
export function writeDraft(session: SafeStorage, place: PresencePlace, kind: PresenceKind, at: unknown, now: number): boolean {
  const draft: PresenceDraft = { place, kind, savedAt: now };
  if (typeof at === "string" || typeof at === "number") draft.at = at;
  return session.set(DRAFT_KEY, JSON.stringify(draft));
}

/**
 * Removes the stored draft and gives it when it is still to be honoured: a `place` object, a kind
 * of check-in and a `savedAt` within the last hour. Anything else is dropped without a word.
 */
export function takeDraft(session: SafeStorage, now: number): PresenceDraft | null {
  const text = session.get(DRAFT_KEY);
  if (text === null) return null;
  session.remove(DRAFT_KEY);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object") return null;
  const { place, kind, at, savedAt } = value as Record<string, unknown>;
  if (!place || typeof place !== "object" || Array.isArray(place)) return null;
  if (!isPresenceKind(kind) || typeof savedAt !== "number" || !(savedAt > now - DRAFT_LIFETIME_MS)) return null;
  const draft: PresenceDraft = { place: place as PresencePlace, kind, savedAt };
  if (typeof at === "string" || typeof at === "number") draft.at = at;
  return draft;
}

/** Removes the draft once the composer is shown after a successful sign-in check. */
export function dropDraft(session: SafeStorage): void {
  session.remove(DRAFT_KEY);
}
