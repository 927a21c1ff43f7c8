// JSON text read in slices that yield to the page. A published file at the catalogue's limit is a
// 15 MB text, which `JSON.parse` reads in one piece of work of a fifth of a second on a phone. The
// text is cut where its long lists are (the top-level list, or the lists a top-level object holds),
// between their entries, and each run of entries is read by `JSON.parse` in a slice of its own.
// The cutting only finds where each entry ends; every piece is still read by `JSON.parse`, and any
// text whose shape the cutting does not recognise is read whole, so the result, and whether the
// text is refused, are those of `JSON.parse`.
import type { Env } from "./env";
import { SlicedWork } from "./slices";

/** Below this length a text is read whole: one piece of work is short enough. */
const SLICED_FROM = 256 * 1024;
/** Entries read by one `JSON.parse`. */
const ENTRIES_PER_READ = 500;

/** For tests: cut texts from this length (default 256 KB) into reads of this many entries. */
export interface JsonSlices {
  slicedFrom?: number;
  entriesPerRead?: number;
}

/**
 * The value of a JSON text, as `JSON.parse` gives it, read in slices that yield to the page by the
 * environment's yield and clock; without a way to yield, at once.
 */
export function parseJsonInSlices(text: string, env: Pick<Env, "yieldToPage" | "clock">, sizes: JsonSlices = {}): Promise<unknown> {
  if (text.length < (sizes.slicedFrom ?? SLICED_FROM) || !env.yieldToPage) return Promise.resolve(JSON.parse(text) as unknown);
  return new SlicedWork(readValue(text, sizes.entriesPerRead ?? ENTRIES_PER_READ)).run(env.yieldToPage, () => env.clock.monotonic());
}

/** Raised where the text's shape is not one the cutting reads; the text is then read whole. */
class NotCut extends Error {}

function* readValue(text: string, perRead: number): Generator<void, unknown> {
  try {
    const scan = new Scanner(text);
    const start = scan.skipSpace(0);
    const value = text[start] === "{" ? yield* readObject(scan, start, perRead)
      : text[start] === "[" ? yield* readList(scan, start, perRead)
      : null;
    if (value === null || scan.skipSpace(scan.end) !== text.length) throw new NotCut();
    return value;
  } catch (error) {
    if (!(error instanceof NotCut)) throw error;
    return JSON.parse(text) as unknown;
  }
}

/** A top-level object: each member's list in runs of entries, any other value whole. */
function* readObject(scan: Scanner, open: number, perRead: number): Generator<void, Record<string, unknown>> {
  const { text } = scan;
  const object: Record<string, unknown> = {};
  let at = scan.skipSpace(open + 1);
  if (text[at] === "}") {
    scan.end = at + 1;
    return object;
  }
  for (;;) {
    if (text[at] !== '"') throw new NotCut();
    const keyEnd = scan.skipString(at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = scan.skipSpace(keyEnd);
    if (text[at] !== ":") throw new NotCut();
    at = scan.skipSpace(at + 1);
    let value: unknown;
    if (text[at] === "[") {
      value = yield* readList(scan, at, perRead);
      at = scan.end;
    } else {
      const end = scan.skipValue(at);
      value = JSON.parse(text.slice(at, end)) as unknown;
      at = end;
    }
    // As `JSON.parse` makes them: an own property, even for "__proto__"; a repeated key's last value.
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
    at = scan.skipSpace(at);
    if (text[at] === "}") {
      scan.end = at + 1;
      return object;
    }
    if (text[at] !== ",") throw new NotCut();
    at = scan.skipSpace(at + 1);
  }
}

/** A list whose entries are read `perRead` at a time, a slice of the page's time between runs. */
function* readList(scan: Scanner, open: number, perRead: number): Generator<void, unknown[]> {
  const { text } = scan;
  const list: unknown[] = [];
  let at = scan.skipSpace(open + 1);
  if (text[at] === "]") {
    scan.end = at + 1;
    return list;
  }
  let runStart = at;
  let inRun = 0;
  for (;;) {
    const end = scan.skipValue(at);
    inRun++;
    at = scan.skipSpace(end);
    const last = text[at] === "]";
    if (!last && text[at] !== ",") throw new NotCut();
    if (last || inRun === perRead) {
      // The run's text from its first entry to its last, with the commas between, is a list itself.
      for (const entry of JSON.parse(`[${text.slice(runStart, end)}]`) as unknown[]) list.push(entry);
      inRun = 0;
      if (last) {
        scan.end = at + 1;
        return list;
      }
      runStart = scan.skipSpace(at + 1);
    }
    at = scan.skipSpace(at + 1);
    yield;
  }
}

/** Finds where values end, without reading them. */
class Scanner {
  /** Where the value last read ends. */
  end = 0;

  constructor(readonly text: string) {}

  skipSpace(at: number): number {
    const { text } = this;
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      at++;
    }
    return at;
  }

  /** Past the string whose opening quote is at `at`. */
  skipString(at: number): number {
    const { text } = this;
    let from = at + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw new NotCut();
      let slashes = 0;
      while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
      if (slashes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  /** Past the value that begins at `at`: a string, an object or list with all it holds, or a bare word or number. */
  skipValue(at: number): number {
    const { text } = this;
    const first = text.charCodeAt(at);
    if (first === 0x22) return this.skipString(at);
    if (first !== 0x7b && first !== 0x5b) {
      // A number, true, false or null runs to the next separator; JSON.parse judges what it holds.
      let end = at;
      while (end < text.length && !isSeparator(text.charCodeAt(end))) end++;
      if (end === at) throw new NotCut();
      return end;
    }
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i = this.skipString(i) - 1;
      } else if (c === 0x7b || c === 0x5b) {
        depth++;
      } else if (c === 0x7d || c === 0x5d) {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    throw new NotCut();
  }
}

/** Whitespace, a comma, a colon or a bracket: what ends a bare word or number. */
function isSeparator(c: number): boolean {
  return c === 0x2c || c === 0x5d || c === 0x7d || c === 0x3a || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09
    || c === 0x5b || c === 0x7b || c === 0x22;
}
