// Texts read from JSON come as one string per occurrence: a city's 20,000 listings and 20,000
// places repeat the same category, source, address and description thousands of times, and those
// copies are most of what the page keeps. Once a list is handed over here, it is walked in short
// slices that yield to the page, and every repeated text is replaced by the first copy of it seen.
// An equal text is the same value wherever it is read, so nothing the page shows or decides can
// change; only the room the lists take does.

/** A slice runs this long at most before it yields. */
const SLICE_MS = 16;
/** The clock is read after this many records. */
const RECORDS_PER_LOOK = 32;
/** Records nest a few levels; anything deeper is left as it is. */
const MAX_DEPTH = 8;

/** Lists waiting, the first being walked from `position`. */
const queue: (readonly unknown[])[] = [];
let position = 0;
let scheduled = false;
/** Each text's shared copy; dropped once the queue is empty, when its table would only take room. */
let pool: Map<string, string> | null = null;

const clock = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * Shares the repeated texts of `list`'s records, in the background, with those of every list
 * handed over while the walk goes on. Records are changed in place, each field to an equal text,
 * so only lists the page itself read from JSON are to be handed over.
 */
export function shareTextsLater(list: readonly unknown[]): void {
  if (!Array.isArray(list) || list.length === 0) return;
  queue.push(list);
  schedule();
}

/** Idle time where the platform offers it, so the walk never stands in the way of the page's own work. */
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === "function") requestIdleCallback((idle) => runSlice(Math.min(SLICE_MS, idle.timeRemaining())));
  else setTimeout(() => runSlice(SLICE_MS), 0);
}

function runSlice(budgetMs: number): void {
  scheduled = false;
  const texts = (pool ??= new Map());
  const deadline = clock() + budgetMs;
  for (let list = queue[0]; list !== undefined; list = queue[0]) {
    while (position < list.length) {
      const end = Math.min(list.length, position + RECORDS_PER_LOOK);
      for (; position < end; position++) shareEntry(list as unknown[], position, texts);
      if (clock() >= deadline) {
        schedule();
        return;
      }
    }
    queue.shift();
    position = 0;
  }
  pool = null;
}

/** Entry `i` of a list; a record that refuses a write is left as it is. */
function shareEntry(list: unknown[], i: number, texts: Map<string, string>): void {
  try {
    shareField(list as unknown as Record<number, unknown>, i, texts, 0);
  } catch {
    // A frozen record (never one read from JSON) keeps its own texts.
  }
}

/** One field of a record or entry of a list: a text is shared, a record or list walked. */
function shareField(holder: Record<string | number, unknown>, key: string | number, texts: Map<string, string>, depth: number): void {
  const item = holder[key];
  if (typeof item === "string") {
    const earlier = texts.get(item);
    if (earlier === undefined) texts.set(item, item);
    else holder[key] = earlier;
  } else if (typeof item === "object" && item !== null && depth < MAX_DEPTH) {
    shareWithin(item, texts, depth + 1);
  }
}

function shareWithin(value: object, texts: Map<string, string>, depth: number): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) shareField(value as unknown as Record<number, unknown>, i, texts, depth);
    return;
  }
  // Only plain records, as JSON gives them: anything else may have setters of its own.
  if (Object.getPrototypeOf(value) !== Object.prototype) return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) shareField(record, key, texts, depth);
}
