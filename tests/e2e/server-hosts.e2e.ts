// A page on a foreign name that resolves to this machine (DNS rebinding) reaches nothing of the
// local server: not the pages, not the interfaces, not the sign-in stand-in or the test hooks.
import { expect, test } from "@playwright/test";
import { chromiumPath } from "./chromium-path";

const FOREIGN = "rebind.evil.example";
const port = process.env.E2E_PORT ?? "8181";

test.use({ launchOptions: { executablePath: chromiumPath(), args: [`--host-resolver-rules=MAP ${FOREIGN} 127.0.0.1`] } });

test("a foreign name mapped to 127.0.0.1 gets 421 for every page and interface", async ({ page }) => {
  const refused = await page.goto(`http://${FOREIGN}:${port}/map.html`);
  expect(refused?.status()).toBe(421);
  expect(await refused?.json()).toEqual({ error: expect.stringMatching(/\.$/) });

  // A script on that name (here: in the refused answer's own document, which the browser counts as
  // loaded from this machine) reads nothing either.
  const statuses = await page.evaluate(async () => {
    const json = { "content-type": "application/json" };
    const requests: [string, RequestInit][] = [
      ["/api/social/config", {}],
      ["/auth/mailbox", {}],
      ["/auth/v1/.well-known/jwks.json", {}],
      ["/__test/session", { method: "POST", headers: json, body: JSON.stringify({ email: "victim@example.com" }) }],
      ["/__test/mail?email=victim%40example.com", {}],
    ];
    return Promise.all(requests.map(async ([path, init]) => [path, (await fetch(path, init)).status]));
  });
  expect(statuses).toEqual([
    ["/api/social/config", 421], ["/auth/mailbox", 421], ["/auth/v1/.well-known/jwks.json", 421],
    ["/__test/session", 421], ["/__test/mail?email=victim%40example.com", 421],
  ]);

  // The same browser on the site's own name is answered.
  expect((await page.goto(`http://127.0.0.1:${port}/map.html`))?.status()).toBe(200);
});
