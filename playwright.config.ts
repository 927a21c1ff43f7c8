import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./tests/e2e/chromium-path";

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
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
    },
    timeout: 30_000,
  },
});
