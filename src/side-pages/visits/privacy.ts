// The privacy page's opt-out: this browser's visits are no longer counted. The page offers no way
// back; the dashboard's checkbox clears the flag.
import type { SafeStorage } from "../../platform/env";
import { STATS_EXCLUDE_KEY } from "./counter";

export const PRIVACY_TEXTS = {
  done: "Your visits in this browser will no longer be counted.",
  storageFailed: "Browser storage is unavailable. You can enable Do Not Track instead.",
};

export function bindOptOut(doc: Document, local: SafeStorage): void {
  const button = doc.getElementById("off");
  const status = doc.getElementById("status");
  if (!button || !status) return;
  button.onclick = () => {
    status.textContent = local.set(STATS_EXCLUDE_KEY, "1") ? PRIVACY_TEXTS.done : PRIVACY_TEXTS.storageFailed;
  };
}
