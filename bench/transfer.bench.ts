// Bytes the server sends for the first view of the Tbilisi map page at the catalogue's limit
// (19,999 events, 19,999 places): every answer the page receives until its first cards and
// markers, headers included, as Chromium counts them on the wire. The data files lie in the site
// as published files do, so they go through the server's own compression; the goal is what gzip
// at its usual level gives for the same answers.
import type { CDPSession } from "@playwright/test";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { atMost, type BenchResult } from "./bench-kit";
import { builtSite, largeTbilisi, markDraw, samplePages, serveThroughServer } from "./browser-kit";

const MB = 1024 * 1024;

interface Received {
  /** Bytes on the wire, headers included. */
  wire: number;
  /** The body as the page read it (decoded), for the reference. */
  body: number;
  gzip: number;
  encoding: string;
}

/** The built site with the large city's files in place of Tbilisi's. */
function largeSite(): string {
  const dir = mkdtempSync(join(tmpdir(), "veloria-transfer-"));
  cpSync(builtSite(), dir, { recursive: true });
  const { catalogueText, placesText } = largeTbilisi();
  for (const [name, text] of [["events.json", catalogueText], ["places.json", placesText]] as const) {
    for (const suffix of [".br", ".gz"]) rmSync(join(dir, `${name}${suffix}`), { force: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Listens to the page's network from before it loads; gives what it received by request. An
 * answer still being read when `done` says the view is complete came after it, and is left out.
 */
async function listen(cdp: CDPSession, received: Map<string, Received>, done: () => boolean, reading: Promise<void>[], open: Set<string>): Promise<void> {
  const encodings = new Map<string, string>();
  // Room for the large files' bodies, which the browser otherwise drops from its buffer.
  await cdp.send("Network.enable", { maxResourceBufferSize: 200 * MB, maxTotalBufferSize: 400 * MB });
  cdp.on("Network.responseReceived", (event) => {
    const headers = Object.fromEntries(Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    encodings.set(event.requestId, headers["content-encoding"] ?? "none");
    open.add(event.requestId);
  });
  cdp.on("Network.loadingFailed", (event) => open.delete(event.requestId));
  cdp.on("Network.loadingFinished", (event) => {
    open.delete(event.requestId);
    const encoding = encodings.get(event.requestId) ?? "none";
    reading.push(cdp.send("Network.getResponseBody", { requestId: event.requestId }).then((answer) => {
      const body = Buffer.from(answer.body, answer.base64Encoded ? "base64" : "utf8");
      received.set(event.requestId, { wire: event.encodedDataLength, body: body.byteLength, gzip: gzipSync(body, { level: 6 }).byteLength, encoding });
    }, () => {
      if (done()) return;
      throw new Error(`the body of an answer (${encoding}, ${event.encodedDataLength} bytes) could not be read`);
    }));
  });
}

export async function run(): Promise<BenchResult[]> {
  const dir = largeSite();
  const { base, close } = await serveThroughServer(dir);
  const received = new Map<string, Received>();
  const reading: Promise<void>[] = [];
  /** Answers whose headers have come and whose body has not ended yet. */
  const open = new Set<string>();
  let viewed = false;
  try {
    await samplePages(1, async (page) => {
      await listen(await page.context().newCDPSession(page), received, () => viewed, reading, open);
      await page.addInitScript(markDraw, { drawn: [".event-row", ".leaflet-marker-icon"], longTasks: false });
    }, async (page) => {
      await page.goto(`${base}/map.html`);
      await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 120_000 });
      // Every answer begun by now has ended and its body has been read before the view counts as
      // complete: the driver learns of a 15 MB body's end, and reads it, a while after the page has.
      await page.waitForTimeout(500);
      for (let waited = 0; open.size > 0 && waited < 30_000; waited += 100) await page.waitForTimeout(100);
      await Promise.all(reading.slice());
      viewed = true;
    });
  } finally {
    close();
    rmSync(dir, { recursive: true, force: true });
  }
  const answers = [...received.values()];
  const sum = (key: "wire" | "body" | "gzip") => answers.reduce((total, answer) => total + answer[key], 0) / MB;
  const encodings = [...new Set(answers.map((answer) => answer.encoding))].sort().join(", ");
  const sent = sum("wire");
  const gzipped = sum("gzip");
  return [{
    name: "bytes sent for the first view at the catalogue's limit (19,999 events and places)",
    medianMs: sent,
    unit: "MB",
    note: `${answers.length} answers (${encodings}), ${sum("body").toFixed(1)} MB as they are`,
    goal: atMost(sent, gzipped, `≤ ${gzipped.toFixed(2)} MB, what gzip gives`),
  }];
}
