import { defineConfig } from "@playwright/test";
import { availableParallelism } from "node:os";
import { chromiumPath } from "./tests/e2e/chromium-path";

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  // Under CI: half the cores this process may use, so a small runner is not overcommitted, a longer
  // wait for what a busy machine draws late, and a test that fails once is run once more and reported as flaky.
  // Elsewhere a few workers, or E2E_WORKERS: a developer's machine runs other work beside the tests.
  workers: process.env.CI ? Math.max(1, Math.floor(availableParallelism() / 2)) : Number(process.env.E2E_WORKERS ?? 3),
  retries: process.env.CI ? 1 : 0,
  expect: { timeout: process.env.CI ? 10_000 : 5_000 },
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"] },
    timezoneId: "Pacific/Kiritimati",
    locale: "en-GB",
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/map.html`,
    reuseExistingServer: !process.env.CI,
    env: {
      ...(process.env as Record<string, string>),
      PORT: String(port),
      HOST: "127.0.0.1",
      VELORIA_PUBLISHED: process.env.VELORIA_PUBLISHED ?? "tests/e2e/fixtures/published",
      VELORIA_DB: ":memory:",
      // Test hooks (tests/e2e/server-hooks.ts) and the local sign-in stand-in at /auth/v1/.
      VELORIA_TEST_MODE: "1",
      VELORIA_STATS_PASSWORD_FILE: "tests/e2e/fixtures/visits/stats-password",
    },
    timeout: 30_000,
  },
});
