// Signing in with the real hosted sign-in client against the server's stand-in of its service:
// by e-mail link and by Google, on a root Tbilisi page and an English London page; the profile
// created, signing out, and a session the server no longer accepts or a sign-in without a profile
// leading to their panels.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, preparePage, serveJson, test } from "./harness";
import { serverHooks, uniqueEmail } from "./server-hooks";

/** Where the hosted client keeps its sign-in on 127.0.0.1. */
const SESSION_KEY = "sb-127-auth-token";

interface Edition {
  name: string;
  path: string;
  language: "ru" | "en";
  /** Where the sign-in comes back to: the page itself (Tbilisi line) or the tree's friends page. */
  returnPath: string;
  texts: { email: string; linkSent: string; profileName: string; save: string; seeYou: string; myProfile: string; signOut: string };
}

const EDITIONS: Edition[] = [
  {
    name: "a root Tbilisi page", path: "/map.html?date=2026-10-14", language: "ru", returnPath: "/map.html?date=2026-10-14",
    texts: {
      email: "Получить ссылку для входа", linkSent: "Проверь почту: отправлена ссылка для входа. Открой её на этом устройстве.",
      profileName: "Имя", save: "Сохранить имя", seeYou: "Увидимся в городе,", myProfile: "Мой профиль", signOut: "Выйти",
    },
  },
  {
    name: "an English London page", path: "/en/london/index.html", language: "en", returnPath: "/en/friends.html",
    texts: {
      email: "Email me a sign-in link", linkSent: "Check your email for a sign-in link. Open it on this device.",
      profileName: "Name", save: "Save name", seeYou: "See you around,", myProfile: "My profile", signOut: "Sign out",
    },
  },
];

const dialog = (page: Page) => page.locator("dialog.social-dialog");

async function openMapPage(page: Page, edition: Edition, fragment = ""): Promise<void> {
  await serveJson(page, "/events.json", { startDate: "2026-10-14", endDate: "2026-10-20", events: [] });
  await serveJson(page, "/places.json", []);
  await preparePage(page, { language: edition.language });
  await page.goto(edition.path + fragment);
}

async function openFriends(page: Page): Promise<void> {
  await page.locator(".site-header .social-nav").click();
}

/** The way back lands on the return address with the one-time code, which the client takes away. */
async function expectBack(page: Page, edition: Edition): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(edition.returnPath);
}

async function createProfile(page: Page, edition: Edition, name: string): Promise<void> {
  const field = dialog(page).getByLabel(edition.texts.profileName);
  await expect(field).toBeVisible();
  await field.fill(name);
  await dialog(page).getByRole("button", { name: edition.texts.save }).click();
  await expect(dialog(page).locator("h2")).toContainText(`${name}.`);
  await expect(dialog(page).locator("h2")).toContainText(edition.texts.seeYou);
}

async function signOut(page: Page, edition: Edition): Promise<void> {
  await dialog(page).getByRole("button", { name: edition.texts.myProfile }).click();
  await dialog(page).getByRole("button", { name: edition.texts.signOut }).click();
}

async function signInByEmail(page: Page, context: BrowserContext, edition: Edition, email: string): Promise<void> {
  const hooks = await serverHooks(context);
  await dialog(page).locator("#socialEmail input[name=email]").fill(email);
  await dialog(page).getByRole("button", { name: edition.texts.email }).click();
  await expect(dialog(page).locator(".social-message[role=status]")).toHaveText(edition.texts.linkSent);
  const [link] = await hooks.mail(email);
  expect(link).toBeTruthy();
  await page.goto(link!);
}

async function signInWithGoogle(page: Page, email: string): Promise<void> {
  await dialog(page).locator("#socialGoogle").click();
  await page.waitForURL((url) => url.pathname.startsWith("/auth/v1/"));
  const other = page.locator("input[type=email]");
  await other.fill(email);
  await other.press("Enter");
}

for (const edition of EDITIONS) {
  for (const way of ["e-mail link", "Google"] as const) {
    test(`on ${edition.name} signing in by ${way} comes back signed in, creates the profile and signs out`, async ({ page, context }) => {
      await serverHooks(context);
      await openMapPage(page, edition);
      await openFriends(page);
      await expect(dialog(page).locator(way === "Google" ? "#socialGoogle" : "#socialEmail")).toBeVisible();
      const email = uniqueEmail(way === "Google" ? "google" : "mail");
      if (way === "Google") await signInWithGoogle(page, email);
      else await signInByEmail(page, context, edition, email);

      await page.waitForURL((url) => url.pathname === new URL(edition.returnPath, "http://x").pathname);
      // The Tbilisi line comes back to the page itself, which opens the dialog on the next use.
      if (edition.returnPath.startsWith("/map.html")) await openFriends(page);
      await createProfile(page, edition, "Nino Beridze");
      await expectBack(page, edition);
      expect(await page.evaluate((key) => localStorage.getItem(key) !== null, SESSION_KEY)).toBe(true);

      if (edition.returnPath.startsWith("/map.html")) {
        // The Tbilisi line reloads the page signed out.
        const reloaded = page.waitForEvent("load");
        await signOut(page, edition);
        await reloaded;
        await openFriends(page);
      } else {
        await signOut(page, edition);
      }
      await expect(dialog(page).locator("#socialEmail")).toBeVisible();
      expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
    });
  }
}

test("signed in with a profile, the English friends page opens on the friends view", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  const email = uniqueEmail("tree");
  await hooks.seed({ profiles: [{ email, name: "Luka Petrović" }] });
  await hooks.signIn(context, email);
  await preparePage(page, { language: "en" });
  await page.goto("/en/friends");
  await expect(dialog(page).locator("h2")).toContainText("Luka Petrović.");
});

test("an invitation answered before signing in comes back into the address after the sign-in", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  const email = uniqueEmail("invited");
  await hooks.seed({ profiles: [{ email, name: "Sam Carter" }] });
  await openMapPage(page, EDITIONS[1]!, "#invite=tok_abc-123");
  // The fragment opens the dialog at once, on the sign-in panel.
  await signInByEmail(page, context, EDITIONS[1]!, email);
  await page.waitForURL((url) => url.pathname === "/en/friends.html" && url.hash === "#invite=tok_abc-123" && url.search === "");
  await expect(dialog(page)).toContainText("You have been invited to connect.");
  await expect(dialog(page).locator("h2")).toContainText("Sam Carter.");
});

test("signed in without a profile the profile form opens, and once the server no longer accepts the sign-in the sign-in panel", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  await hooks.signIn(context, uniqueEmail("noprofile"));
  await preparePage(page, { language: "ru" });
  await page.goto("/friends");
  await expect(dialog(page).locator("#socialProfile input[name=name]")).toBeVisible();
  await expect(dialog(page).locator(".social-kicker")).toHaveText("ТВОЙ ПРОФИЛЬ");
  // Two hours on, the server holds the page's token as expired; the page's clock has not moved.
  await hooks.moveClock(2 * 3_600_000);
  await dialog(page).locator(".social-close").click();
  await page.locator("main [data-social-open]").click();
  await expect(dialog(page).locator("#socialEmail")).toBeVisible();
  await expect(dialog(page).locator(".social-heading")).toHaveText("Твои планы.На всех устройствах.");
});

test("with the server's own sign-in: its route signs in and out, and the page never holds an account sign-in", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  await hooks.useProvider("chatgpt");
  await openMapPage(page, { ...EDITIONS[1]!, path: "/en/map.html?date=2026-10-14" });
  await openFriends(page);
  const link = dialog(page).locator("a.social-button.primary");
  await expect(link).toHaveText("Sign in with ChatGPT →");
  await link.click();
  await page.waitForURL((url) => url.pathname === "/signin-with-chatgpt");
  const other = page.locator("input[type=email]");
  await other.fill(uniqueEmail("own"));
  await other.press("Enter");

  // Back on the page with the "#friends" fragment, which opens the dialog at once.
  await page.waitForURL((url) => url.pathname === "/en/map.html" && url.search === "?date=2026-10-14" && url.hash === "#friends");
  // The English texts of both lines are the same here.
  await createProfile(page, EDITIONS[1]!, "Luka Petrović");
  expect(await page.evaluate(() => window.VeloriaAccount?.identity())).toBeNull();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("sb-")))).toEqual([]);

  await signOut(page, EDITIONS[1]!);
  await page.waitForURL((url) => url.pathname === "/en/map.html" && url.search === "" && url.hash === "");
  await openFriends(page);
  await expect(dialog(page).locator("a.social-button.primary")).toHaveText("Sign in with ChatGPT →");
});
