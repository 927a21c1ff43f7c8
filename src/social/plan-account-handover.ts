// The hand-over between tabs that sync one owner's plan. The lock of the origin lets one tab sync at
// a time, but its grant can reach the next tab before the last writes of the tab that held it; so
// a syncing tab marks its sync open and then closed, and the next one starts only once it has seen
// the mark closed (storage brings one tab's writes in order), or after a while when that tab went
// away mid-sync.
import type { SafeStorage } from "../platform/env";

/** How long a tab waits for the mark of a tab that was closed while it synced. */
export const HANDOVER_MS = 1_000;

interface SyncMark {
  tab: string;
  open: boolean;
}

export interface Timers {
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

function readMark(storage: SafeStorage, key: string): SyncMark | null {
  try {
    const value = JSON.parse(storage.get(key) ?? "null") as Partial<SyncMark> | null;
    return value && typeof value.tab === "string" ? { tab: value.tab, open: value.open === true } : null;
  } catch {
    return null;
  }
}

export interface Handover {
  /** Waits until the last sync of another tab has reached this tab, then marks this tab's sync open. */
  begin(key: string): Promise<void>;
  /** Marks this tab's sync closed, after its last write. */
  end(key: string): void;
  /** Another tab changed the mark. */
  changed(key: string): void;
}

export function syncHandover(storage: SafeStorage, tab: string, timers: Timers): Handover {
  let waiting: { key: string; done(): void } | null = null;
  const othersOpen = (key: string) => {
    const mark = readMark(storage, key);
    return mark !== null && mark.open && mark.tab !== tab;
  };
  return {
    async begin(key) {
      if (othersOpen(key)) {
        await new Promise<void>((resolve) => {
          const timer = timers.setTimer(() => waiting?.done(), HANDOVER_MS);
          waiting = {
            key,
            done: () => {
              timers.clearTimer(timer);
              waiting = null;
              resolve();
            },
          };
        });
      }
      storage.set(key, JSON.stringify({ tab, open: true }));
    },
    end(key) {
      storage.set(key, JSON.stringify({ tab, open: false }));
    },
    changed(key) {
      if (waiting && waiting.key === key && !othersOpen(key)) waiting.done();
    },
  };
}
