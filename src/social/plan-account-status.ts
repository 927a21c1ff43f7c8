// The plan account's status box: one line of status and one action button, first in the list panel.
import { countText } from "../controller/list-format";
import type { PlanAccountTexts } from "./plan-account-texts";

/** What the last step of the plan account came to. */
export type Status =
  | { kind: "onDevice" | "synced" | "incomplete" | "signInUnavailable" }
  | { kind: "error"; text: string };

export interface StatusFacts {
  status: Status;
  /** The last write of the plan failed: the page holds more than storage does. */
  storageFailed: boolean;
  /** Changes the account refused that still stand. */
  notSaved: number;
}

/**
 * The status line: the outcome, then the count of changes the account refused. While one stands,
 * the plan is on the device, not synced.
 */
export function statusText(facts: StatusFacts, t: PlanAccountTexts, storageOff: string): string {
  const { status, notSaved } = facts;
  if (status.kind === "error") return status.text;
  const kind = status.kind === "synced" && notSaved > 0 ? "onDevice" : status.kind;
  const lost = facts.storageFailed && (kind === "onDevice" || kind === "incomplete");
  const outcome = lost ? storageOff : t[kind];
  return notSaved > 0 ? `${outcome} ${countText(notSaved, t.notSaved, t.plural)}` : outcome;
}

export interface StatusBox {
  text: HTMLElement;
  button: HTMLButtonElement;
}

/** Puts the status box first into the list panel; a page without one has no box. */
export function statusBox(doc: Document | null): StatusBox | null {
  const panel = doc?.querySelector(".events-panel");
  if (!doc || !panel) return null;
  const box = doc.createElement("div");
  box.className = "plan-account";
  const text = doc.createElement("span");
  text.className = "plan-account-status";
  text.setAttribute("role", "status");
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "filter-button";
  box.append(text, button);
  panel.prepend(box);
  return { text, button };
}
