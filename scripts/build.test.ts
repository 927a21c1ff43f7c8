// What the build does for the server: a compressed copy beside each file that gains from one,
// and a minified style sheet.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompress, styleSheet } from "./build";

describe("precompression", () => {
  it("writes brotli and gzip copies of text files worth compressing, and leaves images and small files alone", async () => {
    const dir = mkdtempSync(join(tmpdir(), "veloria-precompress-"));
    mkdirSync(join(dir, "en", "assets"), { recursive: true });
    const script = "render(); ".repeat(500);
    writeFileSync(join(dir, "en", "assets", "map.js"), script);
    writeFileSync(join(dir, "events.json"), JSON.stringify({ events: Array.from({ length: 200 }, (_, i) => ({ id: `e${i}` })) }));
    writeFileSync(join(dir, "small.css"), "a{b:c}");
    writeFileSync(join(dir, "photo.png"), Buffer.alloc(5000, 1));
    await precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, "en", "assets", "map.js.br"))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, "en", "assets", "map.js.gz"))).toString()).toBe(script);
    expect(existsSync(join(dir, "events.json.br"))).toBe(true);
    for (const file of ["small.css.br", "small.css.gz", "photo.png.br", "photo.png.gz"]) expect(existsSync(join(dir, file)), file).toBe(false);
  });
});

describe("the style sheet", () => {
  it("is minified: no comments, no indentation", async () => {
    const css = await styleSheet();
    expect(css).toContain("@font-face");
    expect(css).not.toContain("/*");
    expect(css).not.toMatch(/\n\s+\S/);
  });
});
