// The shared set-up of browser tests: a fixed clock installed before the page loads, every request
// that leaves the machine aborted, fixture data served for the catalogue and place list, and the
// interface language stored so the language switch keeps the page in its tree.
import { test as base, expect, type Page, type Route } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";

export const FIXTURES = join(import.meta.dirname, "fixtures");

export function fixture(name: string): string {
  return readFileSync(join(FIXTURES, name), "utf8");
}

/** Serves `body` as JSON (or `status` with text) for every request whose path ends in `pathSuffix`. */
export async function serveJson(page: Page, pathSuffix: string, body: unknown, options: { status?: number; delayMs?: number; raw?: string } = {}): Promise<void> {
  await page.route((url) => url.pathname.endsWith(pathSuffix), async (route: Route) => {
    if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
    await route.fulfill({
      status: options.status ?? 200,
      contentType: options.raw !== undefined ? "text/html" : "application/json",
      headers: { "cache-control": "no-store" },
      body: options.raw ?? JSON.stringify(body),
    });
  });
}

export interface PageSetup {
  /** Fixed wall-clock instant installed before load (ISO text). */
  now?: string;
  /**
   * The clock stands still at `now` until the test moves it (`runFor`), so the page's timers do not
   * race the test on a busy machine. Otherwise time flows on from `now` as it does in the browser.
   */
  frozen?: boolean;
  /** Stored interface language, so the switch keeps a page in its tree. */
  language?: "ru" | "en" | null;
  /** Extra local-storage entries set before load. */
  storage?: Record<string, string>;
}

/** Prepares a page before its first navigation. */
export async function preparePage(page: Page, setup: PageSetup = {}): Promise<void> {
  await page.route((url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost" && !url.hostname.endsWith(".veloria.local"), (route) => route.abort());
  if (setup.now && setup.frozen) {
    // Installed a moment early and paused at `now`, which must not lie behind the running clock.
    await page.clock.install({ time: new Date(Date.parse(setup.now) - 1_000) });
    await page.clock.pauseAt(new Date(setup.now));
  } else if (setup.now) {
    await page.clock.install({ time: new Date(setup.now) });
  }
  const entries: Record<string, string> = { ...(setup.storage ?? {}) };
  if (setup.language) entries["veloria-interface-language"] = setup.language;
  if (Object.keys(entries).length) {
    await page.addInitScript((pairs: Record<string, string>) => {
      if (sessionStorage.getItem("__e2e_seeded")) return;
      sessionStorage.setItem("__e2e_seeded", "1");
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    }, entries);
  }
}

/** The host name under which the Android app shell serves its pages (the server's VELORIA_APP_HOST). */
export const APP_SHELL_HOST = (process.env.VELORIA_APP_HOST ?? "appassets.veloria.local").toLowerCase();

/**
 * Simulates the app shell: requests for `http://<app-shell host>:<port>/…` reach the local server
 * with that host in their Host header, so it also answers the live paths. Call it after
 * `preparePage`; routes added later (fixtures) still take precedence. Gives the shell's origin.
 */
export async function simulateAppShell(page: Page): Promise<string> {
  const port = process.env.E2E_PORT ?? "8181";
  await page.route((url) => url.hostname === APP_SHELL_HOST, async (route) => {
    const request = route.request();
    const target = new URL(request.url());
    target.hostname = "127.0.0.1";
    const response = await route.fetch({ url: target.href, headers: { ...request.headers(), host: `${APP_SHELL_HOST}:${port}` } });
    await route.fulfill({ response });
  });
  return `http://${APP_SHELL_HOST}:${port}`;
}

/**
 * The test of every browser test file. When a test ends, handlers of the routes still waiting on an
 * answer (the basemap's worker through the simulated app shell) are let go without failing the test.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await use(page);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  },
});
export { expect };
