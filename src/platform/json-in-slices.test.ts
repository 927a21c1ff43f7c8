/*
 * Holds the sliced reader to `JSON.parse`, for values and for refusals alike. A fake environment
 * forces even tiny texts through the cutting, and its clock moves only when read, so the pauses do
 * not depend on the machine's speed.
 */
import { describe, expect, it } from "vitest";
import { parseJsonInSlices } from "./json-in-slices";

/** Cuts every text, two entries a read, and counts the pauses. */
function slicing() {
  // Each reading adds 10 ms, so a 25 ms slice started at 10 ends at 35 and stops at the reading of
  // 40, after three steps.
  let ms = 0;
  const pauses = { count: 0 };
  const env = { yieldToPage: async () => { pauses.count++; }, clock: { now: () => 0, monotonic: () => (ms += 10) } };
  return { pauses, env, sizes: { slicedFrom: 0, entriesPerRead: 2 } };
}

const read = (text: string) => {
  const { env, sizes } = slicing();
  return parseJsonInSlices(text, env, sizes);
};

describe("parseJsonInSlices", () => {
  it.each([
    ['{"events":[1,2,3,4,5],"name":"x","nested":{"d":[1,[2,3]]}}'],
    ['[{"x":"a\\"b]"},{"y":"\\\\"},"]","}","\\\\\\"",{"z":[{"w":"{["}]}]'],
    ['  { "a" : [ ] , "b" : [ 1 , 2 ,\n\t3 ] , "c" : { } }  '],
    ['{"k":1,"k":[2,3],"a":[true,false,null,-1.5e3]}'],
    ['{"a":["ü","😀","\\u00e9\\ud83d\\ude00"]}'],
    ["42"], ['"text"'], ["null"], ["[]"], ["{}"], ['[[],[[]],{}]'],
  ])("reads %s as JSON.parse does", async (text) => {
    const value = await read(text);
    // Comparing the written-out text also checks member order, which `toEqual` ignores.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
    expect(value).toEqual(JSON.parse(text));
  });

  it("makes a member named __proto__ an own property, as JSON.parse does", async () => {
    const value = await read('{"__proto__":[1,2,3],"x":1}') as Record<string, unknown>;
    // Plain assignment to `__proto__` would have changed the prototype instead of adding a member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "x"]);
    expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toEqual([1, 2, 3]);
  });

  it.each([
    ["[1,2,]"], ["[1 2]"], ['{"a":1,}'], ['{"a" 1}'], ["[1]x"], ['["abc]'], ['{"a":[1,2}'], ["[tru]"], ["[01]"],
    [""], ['{"a":[1],"b":[2,]}'], ['{"\\x":1}'], ["[1,,2]"], ['{"a":1 "b":2}'],
  ])("refuses %s, as JSON.parse does", async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // The reader's internal `NotCut` is not a `SyntaxError`, so this fails if it ever escapes
    // instead of leading to a whole read.
    await expect(read(text)).rejects.toThrow(SyntaxError);
  });

  it("pauses for the page between runs of entries, and reads a short text at once", async () => {
    const long = slicing();
    const list = Array.from({ length: 40 }, (_, i) => ({ id: `e${i}`, tags: ["a", i] }));
    expect(await parseJsonInSlices(JSON.stringify({ events: list }), long.env, long.sizes)).toEqual({ events: list });
    // Forty entries take 40 steps, three a slice, which makes 14 pauses; the loose bound leaves
    // room for other slice lengths.
    expect(long.pauses.count).toBeGreaterThan(5);

    const short = slicing();
    await parseJsonInSlices("[1,2,3]", short.env, { ...short.sizes, slicedFrom: 100 });
    expect(short.pauses.count).toBe(0);
  });
});
