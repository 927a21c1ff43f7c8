// The page object: one shared state and a registry of named operations. Components extend an
// operation only through `define`, `wrap` and `replace`, which record the owner of each layer
// (outermost first) so the order of extension can be checked.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Operation = (...args: any[]) => any;

export interface Page<S extends object, O extends object> {
  state: S;
  ops: O;
  /** Owners of each operation's layers, outermost first. */
  layers: Record<string, string[]>;
}

export function createPage<S extends object, O extends object>(state: S): Page<S, O> {
  return { state, ops: Object.create(null) as O, layers: Object.create(null) as Record<string, string[]> };
}

type OpName<O> = Extract<keyof O, string>;

/** Defines an operation; it must not exist yet. */
export function define<O extends object, K extends OpName<O>>(
  page: Page<object, O>, owner: string, name: K, impl: O[K],
): void {
  if (Object.prototype.hasOwnProperty.call(page.ops, name)) throw new Error(`operation ${name} is already defined`);
  (page.ops as Record<string, unknown>)[name] = impl;
  page.layers[name] = [owner];
}

/** Wraps an operation: `make` receives the current implementation and returns the new one. */
export function wrap<O extends object, K extends OpName<O>>(
  page: Page<object, O>, owner: string, name: K, make: (prev: O[K]) => O[K],
): void {
  const prev = (page.ops as Record<string, unknown>)[name];
  if (typeof prev !== "function") throw new Error(`operation ${name} is not defined`);
  (page.ops as Record<string, unknown>)[name] = make(prev as O[K]);
  page.layers[name] = [owner, ...(page.layers[name] ?? [])];
}

/** Wraps an operation only when it exists; returns whether it did. */
export function wrapIfPresent<O extends object, K extends OpName<O>>(
  page: Page<object, O>, owner: string, name: K, make: (prev: O[K]) => O[K],
): boolean {
  if (typeof (page.ops as Record<string, unknown>)[name] !== "function") return false;
  wrap(page, owner, name, make);
  return true;
}

/** Replaces an operation (defining it when absent). */
export function replace<O extends object, K extends OpName<O>>(
  page: Page<object, O>, owner: string, name: K, impl: O[K],
): void {
  (page.ops as Record<string, unknown>)[name] = impl;
  page.layers[name] = [owner, ...(page.layers[name] ?? [])];
}
