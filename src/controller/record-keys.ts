// Keys that carry a record's id through markup. The HTML parser rewrites some characters inside an
// attribute (NUL becomes U+FFFD, CR becomes LF), so an id read back from `data-open` may no longer
// be the id that was written. Each control therefore also carries `data-key`, a number that no
// parser changes, and handlers find the id through it. Every renderer of cards and buttons that
// name a record (the controller's cards, the places layer, the London line) goes through here.
import { html, type Html } from "../platform/html";

/** The attribute that holds a control's key. */
export const KEY_ATTRIBUTE = "data-key";

interface KeyTable {
  ids: string[];
  keys: Map<string, number>;
}

/** One table per page: a key, once given, names the same id for the page's whole life. */
const tables = new WeakMap<object, KeyTable>();

function tableOf(page: object): KeyTable {
  let table = tables.get(page);
  if (!table) {
    table = { ids: [], keys: new Map() };
    tables.set(page, table);
  }
  return table;
}

/** The key of an id on a page: its number in the page's table, given on first use. */
export function recordKey(page: object, id: string): number {
  const table = tableOf(page);
  let key = table.keys.get(id);
  if (key === undefined) {
    key = table.ids.length;
    table.ids.push(id);
    table.keys.set(id, key);
  }
  return key;
}

/** ` data-key="n"`, to write into a control's opening tag beside the attribute with the id. */
export function keyAttribute(page: object, id: string): Html {
  return html` data-key="${recordKey(page, id)}"`;
}

/**
 * The id a control names: through its key when it has one (never the rewritten text), else the
 * text of `attribute` for markup written without keys. Null when it names none.
 */
export function idOfControl(page: object, el: Element, attribute: string): string | null {
  const key = el.getAttribute(KEY_ATTRIBUTE);
  if (key === null) return el.getAttribute(attribute);
  if (!/^\d+$/.test(key)) return null;
  return tableOf(page).ids[Number(key)] ?? null;
}
