// Work done ahead, while the page is idle, for the layer a visitor may switch to next: what a
// first press on it needs is then remembered, and the press only draws.
import type { Env } from "../platform/env";

/** How long idle work may wait for the page to be idle before it runs anyway. */
const IDLE_WAIT_MS = 2_000;

/** The layer the layer switch leads to from `layer`, or null where it leads to none. */
export function otherLayer(layer: string): "events" | "places" | null {
  if (layer === "events") return "places";
  if (layer === "places") return "events";
  return null;
}

/** Runs `work` as if the page showed `layer`, and puts the page's own layer back. */
export function asLayer<T>(state: { layer: string }, layer: string, work: () => T): T {
  const shown = state.layer;
  try {
    state.layer = layer;
    return work();
  } finally {
    state.layer = shown;
  }
}

/**
 * Runs `work` once the page is idle: after the frame that shows the last change, so that no
 * press waits for it to be drawn. Without an idle callback, as the next task.
 */
export function whenIdle(work: () => void, timers: Pick<Env, "setTimeout">): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === "function") idle(() => work(), { timeout: IDLE_WAIT_MS });
  else timers.setTimeout(work, 0);
}
