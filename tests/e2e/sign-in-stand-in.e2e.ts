// The hosted sign-in client of the pages against the server's local stand-in: a sign-in by an
// e-mailed link on a root Tbilisi page and by Google on an English London page, each ending in a
// profile the friends interface keeps, and a sign-out.
import { expect, type Page } from "@playwright/test";
import { preparePage, serveJson, test } from "./harness";
import { serverHooks, uniqueEmail } from "./server-hooks";

const dialog = (page: Page) => page.locator("dialog.social-dialog");

/**
 * The data routes are set before `goto`, so the page's first requests already get the empty
 * catalogue and no places.
 */
async function mapPage(page: Page, path: string, language: "ru" | "en"): Promise<void> {
  await serveJson(page, "/events.json", { startDate: "2026-12-20", endDate: "2026-12-31", events: [] });
  await serveJson(page, "/places.json", []);
  await preparePage(page, { language });
  await page.goto(path);
}

test("e-mail link on a root Tbilisi page: the link signs the page in and the profile is kept", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  const email = uniqueEmail("link");
  await mapPage(page, "/map.html?date=2026-12-27", "ru");
  await page.locator(".site-header .social-nav").click();
  await page.locator("#socialEmail input[name=email]").fill(email);
  await page.locator("#socialEmail button[type=submit]").click();
  // The message has to appear before the mailbox is read, because `hooks.mail` asks once and
  // doesn't wait for a letter.
  await expect(dialog(page).locator(".social-message[role=status]")).toHaveText("Проверь почту: отправлена ссылка для входа. Открой её на этом устройстве.");
  const [link] = await hooks.mail(email);
  expect(link).toContain("/auth/v1/verify?token=");

  await page.goto(link!);
  // The pattern is anchored at the end, so the check passes once the address is back to the
  // starting one, date included, with no sign-in parameters left behind it.
  await expect(page).toHaveURL(/\/map\.html\?date=2026-12-27$/);
  await page.locator(".site-header .social-nav").click();
  await page.locator("#socialProfile input[name=name]").fill("Нино");
  await page.locator("#socialProfile button[type=submit]").click();
  await expect(dialog(page).locator(".social-heading")).toHaveText("Увидимся в городе,Нино.");

  // The log also holds the page's other requests. `arrayContaining` asks that these four be
  // present, whatever their order: the link answers with a redirect (303), and the token is
  // fetched by a separate POST.
  const sent = (await hooks.requests()).map((r) => `${r.method} ${r.path} ${r.status}`);
  expect(sent).toEqual(expect.arrayContaining(["POST /auth/v1/otp 200", "GET /auth/v1/verify 303", "POST /auth/v1/token 200", "POST /api/social/profile 200"]));
});

test("Google on an English London page: the picker signs in, the friends page keeps the profile, sign-out shows the panel", async ({ page, context }) => {
  // The returned hooks aren't needed here; the call puts the scope cookie on the context.
  await serverHooks(context);
  const email = uniqueEmail("google");
  await mapPage(page, "/en/london/index.html", "en");
  // The click is made through the DOM, so Playwright's checks that the button is visible and
  // uncovered don't apply.
  await page.locator("#visitorButton").evaluate((el) => (el as HTMLElement).click());
  await page.locator("#socialGoogle").click();
  await expect(page.locator("h1")).toHaveText("Sign in with Google (test)");
  await page.locator("input[type=email]").fill(email);
  await page.locator("form:has(input[type=email]) button[type=submit]").click();

  // Unlike the e-mail link, this way in ends on the friends page rather than on the page it
  // started from.
  await expect(page).toHaveURL(/\/en\/friends\.html/);
  await page.locator("#socialProfile input[name=name]").fill("Sam <b>");
  await page.locator("#socialProfile button[type=submit]").click();
  // The tag must show as plain text: treated as markup, it would vanish from the heading's text
  // and the comparison would fail.
  await expect(dialog(page).locator(".social-heading")).toHaveText("See you around,Sam <b>.");

  // After the reload the heading can't be left over from the form; the session and the profile
  // have to be read again.
  await page.reload();
  await expect(dialog(page).locator(".social-heading")).toHaveText("See you around,Sam <b>.");
  await page.locator("#socialSettings").click();
  await page.locator("#socialSignOut").click();
  await expect(page.locator("#socialGoogle")).toBeVisible();
  // The storage is read once, so the Google button is awaited first as the sign that signing out
  // is done.
  expect(await page.evaluate(() => localStorage.getItem("sb-127-auth-token"))).toBeNull();
});
