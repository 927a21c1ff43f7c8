// What a browser gets from the server for a map page: compressed files it keeps and revalidates
// on the next visit, and a catalogue it reads afresh every time. The browser's cache stays on, so
// nothing here intercepts requests (interception turns the cache off): the devtools protocol
// blocks what would leave the machine instead.
import type { CDPSession } from "@playwright/test";
import { expect, test } from "./harness";

interface Answer { status: number; encoding: string | undefined }

/**
 * Every answer from this machine, by path, in the order received, with the status the server sent
 * (a script's read that the browser revalidated shows it 200 otherwise).
 */
async function watch(cdp: CDPSession, answers: Map<string, Answer[]>): Promise<void> {
  // The two events of a request arrive in either order; an answer is noted once both are in.
  const paths = new Map<string, string>();
  const raw = new Map<string, Answer>();
  const note = (requestId: string) => {
    const path = paths.get(requestId);
    const answer = raw.get(requestId);
    if (path === undefined || answer === undefined) return;
    answers.set(path, [...(answers.get(path) ?? []), answer]);
  };
  await cdp.send("Network.enable");
  await cdp.send("Network.setBlockedURLs", { urls: ["https://*"] });
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    const url = new URL(request.url);
    if (url.hostname !== "127.0.0.1") return;
    paths.set(requestId, url.pathname);
    note(requestId);
  });
  cdp.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode, headers }) => {
    const encoding = Object.entries(headers).find(([name]) => name.toLowerCase() === "content-encoding")?.[1];
    raw.set(requestId, { status: statusCode, encoding });
    note(requestId);
  });
}

test("a map page's files come compressed, and a second visit revalidates them instead of reading them again", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("veloria-interface-language", "ru"));
  const answers = new Map<string, Answer[]>();
  await watch(await page.context().newCDPSession(page), answers);
  const visit = async () => {
    answers.clear();
    await page.goto("/map.html");
    await page.waitForFunction(() => window.veloriaPage?.state.catalog != null);
  };
  await visit();
  const statuses = (path: string) => (answers.get(path) ?? []).map((answer) => answer.status);
  for (const path of ["/map.html", "/assets/veloria.css", "/assets/map-tbilisi.js", "/events.json", "/places.json"]) {
    expect(answers.get(path)?.[0], path).toMatchObject({ status: 200, encoding: expect.stringMatching(/^(br|gzip)$/) });
  }
  await visit();
  for (const path of ["/map.html", "/assets/veloria.css", "/assets/map-tbilisi.js", "/assets/fonts/golos-text-latin-400-normal.woff2"]) {
    expect(statuses(path), path).toEqual([304]);
  }
  // The page copy of the place list, read with the ordinary cache (a later refresh reads it without).
  expect(statuses("/places.json")[0]).toBe(304);
  expect(new Set(statuses("/events.json"))).toEqual(new Set([200]));
});
