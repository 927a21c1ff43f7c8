// The social module's core in the browser with the friends interface answered by the test: the
// friends pages, the configuration unavailable or still being configured, 401 and 409 leading to
// their panels, the server's own sign-in, and hostile names and error texts drawn as text.
import type { Page, Request } from "@playwright/test";
import { expect, preparePage, serveJson, test } from "./harness";

/**
 * One canned reply. A missing status means 200, raw is sent as text/html in place of json, and
 * hang leaves the request without any reply.
 */
type Answer = { status?: number; json?: unknown; raw?: string; hang?: true };

/**
 * A configuration that is ready, so the page goes on to ask for the visitor's profile; with google
 * set to true the sign-in panel is expected to show its Google button too.
 */
const READY = { ready: true, provider: "supabase", url: "http://127.0.0.1:9", key: "public-key", providers: { google: true } };
/**
 * Parsed as markup, this would create an image whose failed load sets the page title to "pwned",
 * and a script element with the same aim. The tests therefore look for stray elements and for a
 * changed title.
 */
const HOSTILE = `<img src=x onerror="document.title='pwned'">"><script>document.title='pwned'</script>`;

/** Answers the friends interface by "METHOD path" and notes every request it gets. */
async function friendsInterface(page: Page, answers: Record<string, Answer>): Promise<Request[]> {
  // The caller gets this same array before any request has come in, and it fills as the page
  // works, so a test can poll it.
  const seen: Request[] = [];
  // Matching goes by pathname alone, so a query string makes no difference. The route must be in
  // place before the page loads, or the first requests would slip past it.
  await page.route((url) => url.pathname.startsWith("/api/social/"), async (route) => {
    const request = route.request();
    // Noted before the reply is chosen, so a request left hanging is counted as well.
    seen.push(request);
    const path = new URL(request.url()).pathname.slice("/api/social/".length);
    // The table is read anew for each request, so a test may change an entry midway and the next
    // request gets the new reply. GET /api/social/me looks up "GET me"; a request with no entry
    // gets a 404 that names its path.
    const answer = answers[`${request.method()} ${path}`] ?? { status: 404, json: { error: `Nothing at ${path}.` } };
    // Returning without fulfilling the route keeps the request pending in the browser, which is
    // what the time limit test needs.
    if (answer.hang) return;
    await route.fulfill({
      status: answer.status ?? 200,
      contentType: answer.raw !== undefined ? "text/html" : "application/json",
      body: answer.raw ?? JSON.stringify(answer.json),
    });
  });
  return seen;
}

/**
 * Gives the requests in order of arrival in the form the answer table uses, such as "POST
 * profile", so one comparison checks order, number and repeats.
 */
const paths = (requests: Request[]) => requests.map((r) => `${r.method()} ${new URL(r.url()).pathname.slice("/api/social/".length)}`);
const dialog = (page: Page) => page.locator("dialog.social-dialog");
const statusLine = (page: Page) => dialog(page).locator(".social-message[role=status]");

/**
 * Opens a map page on empty event and place lists, with the clock inside the listed week of 14 to
 * 20 October. The replies and the clock are set up before the navigation, since the page may need
 * them as it starts.
 */
async function mapPage(page: Page, path: string, language: "ru" | "en"): Promise<void> {
  await serveJson(page, "/events.json", { startDate: "2026-10-14", endDate: "2026-10-20", events: [] });
  await serveJson(page, "/places.json", []);
  await preparePage(page, { now: "2026-10-14T11:00:00Z", language });
  await page.goto(path);
}

test.describe("the friends pages", () => {
  // The two sentences of each heading stand without a space between them because toHaveText
  // compares the element's text content.
  for (const [path, language, heading] of [["/friends", "ru", "Твои планы.На всех устройствах."], ["/en/friends", "en", "Your plans.On every device."]] as const) {
    test(`${path} opens the dialog at once and, nobody signed in, shows the sign-in panel through the hosted client`, async ({ page }) => {
      await preparePage(page, { language });
      const requests = await friendsInterface(page, { "GET config": { json: READY }, "GET me": { status: 401, json: { error: "Nobody." } } });
      const modules: string[] = [];
      // Listening starts before the navigation, so that the module's request cannot be missed.
      page.on("request", (r) => {
        if (r.url().includes("social-auth.js")) modules.push(new URL(r.url()).pathname);
      });
      await page.goto(path);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator(".social-heading")).toHaveText(heading);
      await expect(page.locator("#socialGoogle")).toBeVisible();
      await expect(page.locator("#socialEmail input[name=email]")).toBeVisible();
      expect(paths(requests)).toEqual(["GET config", "GET me"]);
      // The configuration is asked for without the x-tamsel-request header, while the profile
      // request after it must carry the value "1".
      expect(requests[0]?.headers()["x-tamsel-request"]).toBeUndefined();
      expect(requests[1]?.headers()["x-tamsel-request"]).toBe("1");
      // Exactly one load is expected, from the page's own tree: /assets/social-auth.js for Russian
      // and /en/assets/social-auth.js for English.
      expect(modules).toEqual([`${language === "en" ? "/en" : ""}/assets/social-auth.js`]);
    });
  }

  test("with the configuration unavailable says so, and the next opening reads it afresh", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    const requests = await friendsInterface(page, { "GET config": { status: 503, json: { error: "down" } } });
    await page.goto("/friends.html");
    await expect(statusLine(page)).toHaveText("Сервер встреч временно недоступен. Попробуй позже.");
    await expect(statusLine(page)).toHaveClass(/error/);
    await dialog(page).locator(".social-close").click();
    await page.locator("main [data-social-open]").click();
    await expect(statusLine(page)).toHaveText("Сервер встреч временно недоступен. Попробуй позже.");
    // The second "GET config" proves that the failed reading was not kept. The message alone could
    // not show this, as it is the same both times.
    expect(paths(requests)).toEqual(["GET config", "GET config"]);
  });

  test("a request that gets no answer fails after 15 seconds as a network failure, and the next action runs", async ({ page }) => {
    // With the clock frozen, the 15 seconds pass through the runFor calls below and not in real
    // waiting time.
    await preparePage(page, { language: "en", now: "2026-10-14T11:00:00Z", frozen: true });
    const answers: Record<string, Answer> = { "GET config": { json: READY }, "GET me": { hang: true } };
    const requests = await friendsInterface(page, answers);
    await page.goto("/en/friends");
    await expect(dialog(page).locator(".social-loading")).toHaveText("Loading friends and meetups…");
    // The limit's timer is set as the request leaves.
    await expect.poll(() => paths(requests)).toEqual(["GET config", "GET me"]);
    // At 14,900 ms there must be no message yet; the next 100 ms make up the full 15,000 and bring
    // it, which pins the limit from both sides.
    await page.clock.runFor(14_900);
    await expect(statusLine(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(statusLine(page)).toHaveText("Service temporarily unavailable");
    answers["GET me"] = { status: 401, json: { error: "Nobody." } };
    await dialog(page).locator(".social-close").click();
    await page.locator("main [data-social-open]").click();
    await expect(page.locator("#socialEmail")).toBeVisible();
    // The configuration that was read successfully is reused, so reopening adds just a second "GET
    // me", although the first one never got its reply.
    expect(paths(requests)).toEqual(["GET config", "GET me", "GET me"]);
  });

  test("with sign-in still being configured shows that panel and asks nothing more", async ({ page }) => {
    await preparePage(page, { language: "en" });
    const requests = await friendsInterface(page, { "GET config": { json: { ready: false, provider: "supabase", url: "", key: "" } } });
    await page.goto("/en/friends.html");
    await expect(dialog(page)).toContainText("Sign-in is still being configured. Check-ins are not published yet; the map and saved plans remain available.");
    // No "GET me" follows, because a configuration with ready set to false ends the opening there.
    expect(paths(requests)).toEqual(["GET config"]);
  });
});

test.describe("answers that send the visitor elsewhere", () => {
  test("409 on a root Tbilisi page leads to the profile form, whose save holds the profile", async ({ page }) => {
    const answers: Record<string, Answer> = {
      "GET config": { json: READY },
      "GET me": { status: 409, json: { error: "Нет профиля." } },
      "POST profile": { json: { profile: { id: "p1", name: "Нино" } } },
      "GET feed": { json: { friends: [], statuses: [] } },
    };
    // Answered before the page loads: the plan account reads the configuration at start.
    const requests = await friendsInterface(page, answers);
    await mapPage(page, "/map.html", "ru");
    await page.locator(".site-header .social-nav").click();
    await expect(page.locator("#socialProfile input[name=name]")).toBeVisible();
    await page.locator("#socialProfile input[name=name]").fill("  Нино ");
    // Changed before the click because saving makes the page ask for the profile again; a second
    // 409 would say once more that there is none.
    answers["GET me"] = { json: { profile: { id: "p1", name: "Нино" } } };
    await page.locator("#socialProfile button[type=submit]").click();
    // The first "GET me" gets the 409, the second follows the save and finds the profile, and then
    // the feed is loaded.
    await expect.poll(() => paths(requests)).toEqual(["GET config", "GET me", "POST profile", "GET me", "GET feed"]);
    const save = requests.find((r) => r.method() === "POST");
    // The spaces around the name reach the server as typed, so the page does not trim them.
    expect(save?.postDataJSON()).toEqual({ name: "  Нино " });
    expect(save?.headers()["content-type"]).toBe("application/json");
  });

  test("401 on an English London page leads to the sign-in panel of the London line", async ({ page }) => {
    await friendsInterface(page, { "GET config": { json: READY }, "GET me": { status: 401, json: { error: "Nobody." } } });
    await mapPage(page, "/en/london/index.html", "en");
    // Calls the element's own click in the page, which skips Playwright's checks that the button
    // is visible and can be reached.
    await page.locator("#visitorButton").evaluate((el) => (el as HTMLElement).click());
    await expect(dialog(page).locator(".social-kicker")).toHaveText("FRIENDS ON VELORIA");
    await expect(dialog(page).locator(".social-heading")).toHaveText("You are here.Who is nearby?");
  });

  test("the server's own sign-in is a link to its route that comes back to the friends fragment", async ({ page }) => {
    await friendsInterface(page, { "GET config": { json: { ready: true, provider: "chatgpt" } }, "GET me": { status: 401, json: {} } });
    await mapPage(page, "/en/belgrade/index.html?date=2026-10-15", "en");
    await page.locator(".site-header .social-nav").click();
    const link = dialog(page).locator("a.social-button.primary");
    await expect(link).toHaveText("Sign in with ChatGPT →");
    // The return address is encoded whole, turning "?" into %3F and "#" into %23. Unencoded,
    // "#friends" would become the fragment of the sign-in link itself and would not reach the
    // server.
    await expect(link).toHaveAttribute("href", `/signin-with-chatgpt?return_to=${encodeURIComponent("/en/belgrade/index.html?date=2026-10-15#friends")}`);
  });
});

test.describe("hostile text", () => {
  // Here "GET me" succeeds with a null profile, which opens the profile form just as a 409 does.
  test("a server's error text and a visitor's name are drawn as text", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await friendsInterface(page, {
      "GET config": { json: READY },
      "GET me": { json: { profile: null } },
      "POST profile": { status: 400, json: { error: HOSTILE } },
    });
    await page.goto("/en/friends");
    // The first 40 characters end inside the word "pwned", so the typed name is an unclosed tag.
    // The complete text comes back as the error of the refused save.
    await page.locator("#socialProfile input[name=name]").fill(HOSTILE.slice(0, 40));
    await page.locator("#socialProfile button[type=submit]").click();
    await expect(statusLine(page)).toHaveText(HOSTILE);
    await expect(dialog(page).locator("img, script")).toHaveCount(0);
    // The title doubles as the sign that nothing ran, since either payload would have replaced it.
    expect(await page.title()).toBe("Friends & meetups — Veloria");
  });

  test("a hostile name from the server is drawn as text in the friends view", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await friendsInterface(page, {
      "GET config": { json: READY },
      "GET me": { json: { profile: { id: "p1", name: HOSTILE } } },
      "GET feed": { json: { friends: [], statuses: [] } },
    });
    await page.goto("/friends");
    // The full stop after the name belongs to the heading, so the whole hostile string must appear
    // before it, uncut.
    await expect(dialog(page).locator("h2")).toContainText(`${HOSTILE}.`);
    await expect(dialog(page).locator("img, script")).toHaveCount(0);
    expect(await page.title()).toBe("Друзья и встречи — Veloria");
  });
});
