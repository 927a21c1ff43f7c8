// Two people in two browser contexts against the server in test mode: invitations, friend requests,
// check-ins on the map and in the friends view, privacy, blocks, the check-in draft across a
// sign-in, check-in times in the copies of other cities, hostile names, and the app shell.
import { expect, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { fixture, preparePage, serveJson, simulateAppShell, test } from "./harness";
import { serverHooks, SERVER, uniqueEmail, type ServerHooks } from "./server-hooks";

/** 12:00 UTC on Wednesday 14 October 2026: 16:00 in Tbilisi, 05:00 in Palo Alto. */
const NOW = "2026-10-14T12:00:00.000Z";
/**
 * In milliseconds, 60 × 60 × 1000, the unit in which both the server's and the page's clocks are
 * moved.
 */
const HOUR = 3_600_000;
/** A place of the published place list, so the server's directory knows it. */
const PLACE = { id: "tbilisi-live-place-0", title: "Published place 0" };
/** Within the 40 characters a name may have. */
const HOSTILE = `<img src=x onerror=alert(1)>"'&amp;`;

/**
 * One visitor. The context keeps cookies and storage apart from the other visitor's, while the
 * hooks of two people made with the same scope act on the same server state: moving the clock
 * through one person's hooks moves it for the other as well.
 */
interface Person {
  name: string;
  email: string;
  context: BrowserContext;
  page: Page;
  hooks: ServerHooks;
}

/**
 * Read once when the module loads and shared by the tests. The same objects go to the pages and to
 * the server's place directory, so a place id picked on a page is one the server knows.
 */
const PUBLISHED = { events: JSON.parse(fixture("published/events.json")), places: JSON.parse(fixture("published/places.json")) };

/** The published Tbilisi catalogue and place list for every map page. */
async function servePublished(page: Page): Promise<void> {
  // The London test calls serveJson again for these two paths and relies on the later data being
  // what its page loads.
  await serveJson(page, "/events.json", PUBLISHED.events);
  await serveJson(page, "/places.json", PUBLISHED.places);
}

/**
 * A person with a profile on a context of their own in the shared scope, signed in by the server's
 * own cookie (which the moved clocks leave alone); the scope's server clock stands at the pages'.
 */
async function person(browser: Browser, scope: string, name: string, options: { signedIn?: boolean } = {}): Promise<Person> {
  // Kiritimati is 14 hours ahead of UTC, so at NOW the device reads 02:00 on 15 October. A time
  // written in the device's zone instead of the city's would therefore miss the expected "18:00"
  // or "14 Oct". The clipboard permissions let the invitation test read back the copied link.
  const context = await browser.newContext({
    baseURL: SERVER, timezoneId: "Pacific/Kiritimati", locale: "en-GB", permissions: ["clipboard-read", "clipboard-write"],
  });
  // The clock is set before the seed and the sign-in, so the profile and the session are made at
  // NOW by the scope's time and not at the machine's.
  const hooks = await serverHooks(context, scope);
  await hooks.useProvider("chatgpt");
  await hooks.alignClock(NOW);
  // The address keeps the ASCII word characters of the name: "Ana" gives "ana", and HOSTILE gives
  // "imgsrcxonerroralert1amp". A name with none of them, such as one in Cyrillic, falls back to
  // "someone".
  const email = uniqueEmail(name.replace(/\W/g, "").toLowerCase() || "someone");
  await hooks.seed({ profiles: [{ email, name }] });
  // Leaving the option out means signed in. With false the profile exists all the same, so a test
  // can sign the person in later by the same email.
  if (options.signedIn !== false) await hooks.signIn(context, email);
  // Check-ins may name the places the pages are served.
  await hooks.servePlaces("tbilisi", { places: PUBLISHED.places, events: PUBLISHED.events.events });
  // The page is prepared and its data routed before any navigation, and it is handed over still on
  // about:blank; the tests or the helpers choose where it goes first.
  const page = await context.newPage();
  await preparePage(page, { now: NOW, language: "en" });
  await servePublished(page);
  return { name, email, context, page, hooks };
}

/**
 * The random scope keeps a test's people and clock apart from those of tests running beside it.
 * The friendship names both emails, so it is seeded after both profiles exist. A third person can
 * join by passing the scope of one of these two, as Cy does.
 */
async function twoPeople(browser: Browser, names: [string, string] = ["Ana", "Bo"], friends = true) {
  const scope = crypto.randomUUID();
  const first = await person(browser, scope, names[0]);
  const second = await person(browser, scope, names[1]);
  if (friends) await first.hooks.seed({ friendships: [{ from: first.email, to: second.email }] });
  return [first, second] as const;
}

/**
 * The list, the composer, the profile and the invitation are all drawn in this one dialog. A
 * locator is resolved anew at each use, so these three helpers keep working after the dialog's
 * content has been redrawn.
 */
const dialog = (page: Page) => page.locator("dialog.social-dialog");
const statusLine = (page: Page) => dialog(page).locator(".social-message[role=status]");
const errorLine = (page: Page) => dialog(page).locator(".social-message.error");

/** Opens the friends view by the header's button, on `path` unless the page is there already. */
async function openFriends(page: Page, path = "/en/map.html"): Promise<void> {
  // Only the pathname is compared, so a page already there is not reloaded and keeps its state.
  // From /en/friends.html, where an invitation link leads, the default path does cause a fresh
  // load.
  if (page.url() === "about:blank" || new URL(page.url()).pathname !== path) await page.goto(path);
  // The visitor closes what is open (the friends dialog, a place's details) to reach the header.
  while (await page.locator("dialog[open]").count() > 0) await page.keyboard.press("Escape");
  await page.locator(".social-nav").first().click();
  await expect(dialog(page).locator(".social-friends")).toBeVisible();
}

/** Opens a place's dialog through the page's operation, as a card or a marker does. */
async function openPlace(page: Page, id: string): Promise<void> {
  // The places arrive after the page has loaded. Without this wait the find below could return
  // undefined, and openPlace would be called with no place.
  await page.waitForFunction(() => (window.veloriaPage?.state.places.length ?? 0) > 0);
  // The callback runs in the browser and can't reach variables of the test, so the id is passed in
  // as an argument. The inner page is the site's own object, not Playwright's.
  await page.evaluate((placeId) => {
    const page = window.veloriaPage!;
    page.ops.openPlace(page.state.places.find((place) => place.id === placeId)!);
  }, id);
  await expect(page.locator("#eventDetails .social-section")).toBeVisible();
}

/** Checks in "here" at the place from its details, for friends or only for oneself. */
async function checkInHere(page: Page, visibility: "friends" | "private" = "friends"): Promise<void> {
  // A fresh load closes whatever was open, so the helper can be called from any state. It ends
  // with the friends dialog open and the check-in listed there, which is what its callers read
  // next.
  await page.goto("/en/map.html");
  await openPlace(page, PLACE.id);
  await page.locator("#eventDetails [data-presence=here]").click();
  await expect(dialog(page).locator("#presenceForm")).toBeVisible();
  await dialog(page).locator(`input[name=visibility][value=${visibility}]`).check();
  await dialog(page).getByRole("button", { name: "Check in here", exact: true }).click();
  // The helper returns once the page has reported success, so that another person's page can poll
  // straight afterwards without racing the request.
  await expect(statusLine(page)).toHaveText("Done. Tap I have left to remove your check-in.");
}

/** Shows friends on the map and closes the dialog. */
async function friendsOnMap(page: Page): Promise<void> {
  // Leaves the page on the map with no dialog over it and the switch on, ready for onePoll to
  // bring the markers.
  await openFriends(page);
  await dialog(page).locator("#socialMapToggle").check();
  await dialog(page).locator(".social-close").click();
}

/**
 * Lets the page's poll tick once, its map made, and waits for the tick's feed: what a friend
 * sees within one poll.
 */
async function onePoll(page: Page): Promise<void> {
  // Waiting for the map first means that the answer to the tick finds a map to draw markers on.
  await page.waitForFunction(() => !!window.veloriaPage?.state.map);
  // The wait is set up before the clock moves; started afterwards, it could miss an answer that
  // came quickly.
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/social/feed"));
  // Page time stands under the test's control, so 30 seconds pass at once and the timers due
  // within them fire, the poll among them.
  await page.clock.runFor(30_000);
  await answered;
}

/** What the server's feed gives the page now. */
async function feedOf(page: Page): Promise<{ friends: { name: string; state: string }[]; statuses: { id: string; name: string; visibility: string }[] }> {
  // The request is made inside the page so that it carries that person's session cookie. Reading
  // the answer itself tells what the server withholds from what the page merely doesn't draw.
  return page.evaluate(async () => (await fetch("/api/social/feed", { headers: { "X-Tamsel-Request": "1" }, cache: "no-store" })).json());
}

test.describe("invitations and friend requests", () => {
  test("invite, send the request, accept: both see each other as friends", async ({ browser }) => {
    // Triples the test's timeout, since two contexts are set up and several pages loaded.
    test.slow();
    const [ana, bo] = await twoPeople(browser, ["Ana", "Bo"], false);
    await openFriends(ana.page);
    // The promise is created before the click and awaited after it, so the answer can't slip by.
    // The token in it is what the copied link is compared with further down.
    const invited = ana.page.waitForResponse((r) => r.url().endsWith("/api/social/invite") && r.request().method() === "POST");
    await dialog(ana.page).getByRole("button", { name: "Invite a friend", exact: true }).click();
    const token = ((await (await invited).json()) as { token: string }).token;
    await expect(dialog(ana.page).locator(".social-heading")).toHaveText("Invite your friends.");
    await dialog(ana.page).getByRole("button", { name: "Copy", exact: true }).click();
    await expect(statusLine(ana.page)).toHaveText("Link copied. Send it to your friend.");
    const link = await ana.page.evaluate(() => navigator.clipboard.readText());
    // The token stands in the fragment, which a browser doesn't send to the server when it
    // requests the page.
    expect(link).toBe(`${SERVER}/en/friends.html#invite=${token}`);

    await bo.page.goto(link);
    await expect(dialog(bo.page).locator(".social-invitation")).toBeVisible();
    await dialog(bo.page).getByRole("button", { name: "Send request", exact: true }).click();
    await expect(statusLine(bo.page)).toHaveText("Request sent. Waiting for your friend to accept.");
    // A request that went through removes the token from the address, so reloading the page
    // doesn't offer the invitation again. A failed one keeps it, as the next test notes.
    expect(new URL(bo.page.url()).hash).toBe("");
    await expect(dialog(bo.page).locator(".social-invitation")).toHaveCount(0);
    // The text of the name, the note and the button is read as one string, which is why no spaces
    // stand between them.
    await expect(dialog(bo.page).locator(".social-outgoing")).toHaveText("AnaWaiting for confirmationCancel request");

    // Ana's page is already on the map page, so it isn't reloaded: her dialog is closed and opened
    // again, and has to show the request that arrived in between.
    await openFriends(ana.page);
    await expect(dialog(ana.page).locator(".social-subheading").first()).toHaveText("Friend requests");
    await dialog(ana.page).getByRole("button", { name: "Add", exact: true }).click();
    await expect(dialog(ana.page).locator(".social-subheading").filter({ hasText: "Your circle" })).toHaveText("Your circle · 1");
    await expect(dialog(ana.page).locator(".social-person strong")).toHaveText(["Bo"]);

    await openFriends(bo.page);
    await expect(dialog(bo.page).locator(".social-subheading").filter({ hasText: "Your circle" })).toHaveText("Your circle · 1");
    await expect(dialog(bo.page).locator(".social-person strong")).toHaveText(["Ana"]);
  });

  test("an expired, used or revoked invitation shows one and the same failure text", async ({ browser }) => {
    test.slow();
    const [ana, bo] = await twoPeople(browser, ["Ana", "Bo"], false);
    // Cy joins Ana's scope to use up an invitation, so that Bo then meets one that was already
    // spent by somebody else.
    const cy = await person(browser, ana.hooks.scope, "Cy");
    // Makes a new invitation and returns its link as a path built from the token in the server's
    // answer, without going through the clipboard.
    const invite = async () => {
      await openFriends(ana.page);
      const created = ana.page.waitForResponse((r) => r.url().endsWith("/api/social/invite") && r.request().method() === "POST");
      await dialog(ana.page).getByRole("button", { name: "Invite a friend", exact: true }).click();
      return `/en/friends.html#invite=${((await (await created).json()) as { token: string }).token}`;
    };
    // Opens the link and presses the button without judging the outcome, as Cy's attempt succeeds
    // and Bo's fail. Bo's later links differ from his current address in the fragment alone, so
    // for him the browser moves within the same document instead of loading the page again.
    const redeem = async (who: Person, link: string) => {
      await who.page.goto(link);
      await dialog(who.page).getByRole("button", { name: "Send request", exact: true }).click();
    };
    const failures: string[] = [];

    const revoked = await invite();
    await dialog(ana.page).getByRole("button", { name: "Revoke invitation", exact: true }).click();
    await expect(statusLine(ana.page)).toHaveText("Invitation revoked.");
    await redeem(bo, revoked);
    await expect(errorLine(bo.page)).not.toHaveText("");
    failures.push(await errorLine(bo.page).innerText());
    // The box stays for another try, and the fragment with it.
    await expect(dialog(bo.page).locator(".social-invitation")).toBeVisible();

    const used = await invite();
    await redeem(cy, used);
    await expect(statusLine(cy.page)).toHaveText("Request sent. Waiting for your friend to accept.");
    await redeem(bo, used);
    await expect(errorLine(bo.page)).not.toHaveText("");
    failures.push(await errorLine(bo.page).innerText());

    // Made a week and a minute ago. The scope's clock goes back rather than on: the server clears
    // check-ins a day past their end by the clock of the request's scope, and a clock a week ahead
    // would clear those of the tests running beside this one.
    await ana.hooks.alignClock(Date.parse(NOW) - 7 * 24 * HOUR - 60_000);
    const expired = await invite();
    // The clock returns to NOW before Bo tries the link, so the server sees an invitation
    // 604,860,000 ms old, one minute more than seven days.
    await ana.hooks.alignClock(NOW);
    await redeem(bo, expired);
    await expect(errorLine(bo.page)).not.toHaveText("");
    failures.push(await errorLine(bo.page).innerText());

    // The three texts must be identical, though their wording is not fixed here. The checks above
    // that each is not empty keep three blank messages from passing as equal.
    expect(new Set(failures).size).toBe(1);
  });
});

test.describe("check-ins", () => {
  test("a check-in here appears on the friend's map and in the friends view within one poll and leaves after two hours", async ({ browser }) => {
    test.slow();
    const [ana, bo] = await twoPeople(browser);
    await bo.page.goto("/en/map.html");
    await friendsOnMap(bo.page);
    // Having no marker before Ana checks in shows that the one counted later comes from her
    // check-in.
    await expect(bo.page.locator(".social-marker")).toHaveCount(0);

    await checkInHere(ana.page);
    await expect(dialog(ana.page).locator(".social-status")).toContainText(`You · ${PLACE.title}`);

    await onePoll(bo.page);
    const marker = bo.page.locator(".social-marker");
    await expect(marker).toHaveCount(1);
    await expect(marker.locator(".social-map-avatar")).toHaveText("A");
    // Events straight to the marker: wherever the first view puts it, no other control is in the way.
    await marker.dispatchEvent("mouseover");
    await expect(bo.page.locator(".social-marker-tooltip")).toHaveText("Ana: here");
    await marker.dispatchEvent("click");
    await expect(dialog(bo.page).locator(".social-status")).toContainText(`Ana · ${PLACE.title}`);
    // Ana checked in at 16:00 Tbilisi time, and two hours later is 18:00.
    await expect(dialog(bo.page).locator(".social-status .social-muted")).toHaveText("Tbilisi · within 18:00");
    await dialog(bo.page).locator(".social-close").click();

    // The server's clock and the page's are separate, so both are moved, by 7,201,000 ms: two
    // hours and one second, just past the check-in's end. With one of them left behind, the page
    // and the server would disagree on whether it is over.
    await ana.hooks.moveClock(2 * HOUR + 1_000);
    await bo.page.clock.fastForward(2 * HOUR + 1_000);
    await onePoll(bo.page);
    await expect(bo.page.locator(".social-marker")).toHaveCount(0);
    // An empty feed shows that the server no longer sends the check-in, not just that the marker
    // is gone from the map.
    expect((await feedOf(bo.page)).statuses).toEqual([]);
  });

  test("a private check-in is never in the friend's feed", async ({ browser }) => {
    test.slow();
    const [ana, bo] = await twoPeople(browser);
    await checkInHere(ana.page, "private");
    // Ana's own list has the check-in, marked as hers alone. This proves that it was stored, so
    // the empty feed below means withheld and not missing.
    await expect(dialog(ana.page).locator(".social-status .social-muted")).toHaveText("Tbilisi · within 18:00 · only you");
    await bo.page.goto("/en/map.html");
    expect((await feedOf(bo.page)).statuses).toEqual([]);
    await friendsOnMap(bo.page);
    await onePoll(bo.page);
    await expect(bo.page.locator(".social-marker")).toHaveCount(0);
  });

  test("a block ends the friendship and hides check-ins both ways; unblocking does not bring it back", async ({ browser }) => {
    test.slow();
    const [ana, bo] = await twoPeople(browser);
    await checkInHere(ana.page);
    await checkInHere(bo.page);
    // Bo sees his own check-in and Ana's before the block. The counts of one further down rest on
    // this starting point.
    await expect(dialog(bo.page).locator(".social-status")).toHaveCount(2);

    await openFriends(ana.page);
    // The Block button sits inside a folded section, which has to be opened before the button can
    // be clicked.
    await dialog(ana.page).locator(".social-friend-settings summary").click();
    await dialog(ana.page).locator(".social-friend-settings").getByRole("button", { name: "Block", exact: true }).click();
    await expect(dialog(ana.page).locator(".social-subheading").filter({ hasText: "Your circle" })).toHaveText("Your circle · 0");
    await expect(dialog(ana.page).locator(".social-status")).toHaveCount(1);
    await openFriends(bo.page);
    await expect(dialog(bo.page).locator(".social-subheading").filter({ hasText: "Your circle" })).toHaveText("Your circle · 0");
    await expect(dialog(bo.page).locator(".social-status")).toHaveCount(1);
    // What remains in Bo's feed is his own check-in: the block acts on the person who was blocked
    // as well as on the one who blocked.
    expect((await feedOf(bo.page)).statuses.map((s) => s.name)).toEqual(["Bo"]);

    await dialog(ana.page).getByRole("button", { name: "My profile", exact: true }).click();
    await dialog(ana.page).getByRole("button", { name: "Blocked people", exact: true }).click();
    await expect(dialog(ana.page).locator(".social-blocked .social-person strong")).toHaveText(["Bo"]);
    await dialog(ana.page).getByRole("button", { name: "Unblock", exact: true }).click();
    await expect(dialog(ana.page).locator(".social-subheading").filter({ hasText: "Your circle" })).toHaveText("Your circle · 0");
    // Bo's side is checked too. After the unblocking the server still counts no friendship, so the
    // two would have to become friends anew.
    expect((await feedOf(bo.page)).friends).toEqual([]);
  });

  test("the draft survives a sign-in round trip, and is dropped after an hour", async ({ browser }) => {
    test.slow();
    const scope = crypto.randomUUID();
    // Bo has a profile but no session, so pressing a check-in button leads to the sign-in view and
    // the choice has to be kept as a draft.
    const bo = await person(browser, scope, "Bo", { signedIn: false });
    await bo.page.goto("/en/map.html");
    await openPlace(bo.page, PLACE.id);
    await bo.page.locator("#eventDetails [data-presence=going]").click();
    await expect(dialog(bo.page).locator(".social-sign-in")).toBeVisible();

    // Back from the sign-in in the same tab, the friends view opened: the composer for that place instead of the list.
    await bo.hooks.signIn(bo.context, bo.email);
    // A reload in the same tab keeps sessionStorage, where the draft is held; a new tab opened on
    // its own would start without it.
    await bo.page.reload();
    await bo.page.locator(".social-nav").click();
    await expect(dialog(bo.page).locator("#presenceForm")).toBeVisible();
    await expect(dialog(bo.page).locator(".social-place strong")).toHaveText(PLACE.title);
    // It is 16:00 in Tbilisi at NOW, so the time offered is one hour ahead. The latest date
    // allowed, 21 October, is seven days after the 14th.
    await expect(dialog(bo.page).locator("input[name=time]")).toHaveValue("17:00");
    await expect(dialog(bo.page).locator("input[name=date]")).toHaveAttribute("max", "2026-10-21");
    await dialog(bo.page).getByRole("button", { name: "Share a plan", exact: true }).click();
    await expect(statusLine(bo.page)).toHaveText("Plan saved. Friends can tap I will join.");
    await expect(dialog(bo.page).locator(".social-status .social-muted")).toHaveText("Tbilisi · 14 Oct, 17:00");

    // A draft older than an hour is dropped: the list is shown.
    await dialog(bo.page).locator(".social-close").click();
    // Removing just the session cookie signs Bo out while the tab and its storage stay as they
    // are, so a second draft can be left in the same page.
    await bo.context.clearCookies({ name: "veloria-session" });
    await openPlace(bo.page, PLACE.id);
    await bo.page.locator("#eventDetails [data-presence=here]").click();
    await expect(dialog(bo.page).locator(".social-sign-in")).toBeVisible();
    // Only the page's clock moves, by one second more than an hour; the server's stays at NOW. The
    // draft's age is thus measured by the page.
    await bo.page.clock.fastForward(HOUR + 1_000);
    await bo.hooks.signIn(bo.context, bo.email);
    await bo.page.reload();
    await bo.page.locator(".social-nav").click();
    await expect(dialog(bo.page).locator(".social-friends")).toBeVisible();
    // The stale draft must be gone from storage, not just passed over, or it would still lie there
    // for a later visit.
    expect(await bo.page.evaluate(() => sessionStorage.getItem("tamsel-pending-presence"))).toBeNull();
  });
});

test.describe("times and names", () => {
  test("the Palo Alto copy writes a Tbilisi check-in's end on the 12-hour clock, the London copy on the 24-hour clock", async ({ browser }) => {
    test.slow();
    const [ana, bo] = await twoPeople(browser);
    await checkInHere(ana.page);
    await openFriends(bo.page, "/en/palo-alto/index.html");
    // The check-in ends at 14:00 UTC, which is 18:00 in Tbilisi, 07:00 in Palo Alto and 15:00 in
    // London. Both copies keep to Tbilisi's hour, and the page's city decides nothing but the
    // 12-hour or 24-hour form.
    await expect(dialog(bo.page).locator(".social-status .social-muted")).toHaveText("Tbilisi · within 06:00 PM");
    await openFriends(bo.page, "/en/london/index.html");
    await expect(dialog(bo.page).locator(".social-status .social-muted")).toHaveText("Tbilisi · within 18:00");
    // Another city's check-in is listed, never drawn on this city's map.
    await dialog(bo.page).locator("#socialMapToggle").check();
    await expect(bo.page.locator(".social-marker")).toHaveCount(0);
  });

  test("hostile names are drawn as text on the map and in every list", async ({ browser }) => {
    test.slow();
    const [ana, bo] = await twoPeople(browser, [HOSTILE, "Bo"]);
    await checkInHere(ana.page);
    await bo.page.goto("/en/map.html");
    await friendsOnMap(bo.page);
    await onePoll(bo.page);
    await bo.page.locator(".social-marker").dispatchEvent("mouseover");
    // The exact text is the test: parsed as markup, the tag would vanish from it and "&amp;" would
    // read as "&".
    await expect(bo.page.locator(".social-marker-tooltip")).toHaveText(`${HOSTILE}: here`);
    // The avatar shows the first character of the name, here the opening bracket, which has to be
    // drawn as a character as well.
    await expect(bo.page.locator(".social-marker .social-map-avatar")).toHaveText("<");
    await openFriends(bo.page);
    await expect(dialog(bo.page).locator(".social-person strong")).toHaveText([HOSTILE]);
    await expect(dialog(bo.page).locator(".social-status-title")).toHaveText(`${HOSTILE} · ${PLACE.title}`);
    await expect(dialog(ana.page).locator(".social-heading")).toHaveText(`See you around,${HOSTILE}.`);
    for (const page of [ana.page, bo.page]) {
      expect(await page.title()).not.toBe("pwned");
      // If the name had been parsed as HTML anywhere in these places, its img tag would have
      // become an element and be counted here.
      await expect(page.locator("dialog img, dialog script, .social-marker img, .leaflet-tooltip img")).toHaveCount(0);
    }
  });
});

test("inside the Android app shell the check-in buttons open the public website", async ({ page }) => {
  await preparePage(page, { now: NOW, language: "en" });
  const shell = await simulateAppShell(page);
  await servePublished(page);
  // Hosts that belong to the test itself. A navigation to any other host is taken as the shell
  // opening the public website.
  const local = new Set(["127.0.0.1", new URL(shell).hostname]);
  // The wait starts before the first load, so the filter has to let the shell's own page pass. It
  // is the request that is awaited, not its answer, so the outcome doesn't depend on the website
  // responding.
  const opened = page.waitForRequest((request) => request.isNavigationRequest() && !local.has(new URL(request.url()).hostname));
  await page.goto(`${shell}/en/map.html`);
  await openPlace(page, PLACE.id);
  await page.locator("#eventDetails [data-presence=here]").click();
  expect(new URL((await opened).url()).pathname).toBe("/en/map.html");
  await expect(dialog(page).locator("#presenceForm")).toHaveCount(0);
});

test("on a London page the section stands in the event's details, and the composer takes the event's date and time in London", async ({ browser }) => {
  test.slow();
  const lu = await person(browser, crypto.randomUUID(), "Lu");
  // The event names its venue by title and shares the place's coordinates, but holds no place id.
  // The page has to link the two itself, and the wait on venueIndex below checks that link.
  const events = [{ id: "ldn-gig", title: "Gig", date: "2026-10-15", time: "19:30", category: "music", venue: "The Hall", lat: 51.5074, lng: -0.1278 }];
  const places = [{ id: "ldn-hall", title: "The Hall", category: "music", lat: 51.5074, lng: -0.1278, address: "1 Hall Rd" }];
  await serveJson(lu.page, "/events.json", { startDate: "2026-10-14", endDate: "2026-10-20", events });
  await serveJson(lu.page, "/places.json", places);
  // The server needs the London place in its directory as well, because person gave it only the
  // Tbilisi ones and the plan is sent for ldn-hall.
  await lu.hooks.servePlaces("london", { places, events });
  await lu.page.goto("/en/london/index.html");
  await lu.page.waitForFunction(() => window.veloriaPage?.state.venueIndex?.links.get("ldn-gig") === "ldn-hall");
  await lu.page.evaluate(() => window.veloriaPage!.ops.openEvent("ldn-gig"));
  // Each child of the details is named by its id or, where it has none, by its class, which gives
  // their order as plain strings. If openDayPlan were absent, indexOf would give -1 and the lookup
  // at -2 would be undefined, so the check would fail rather than pass by accident.
  const order = await lu.page.locator("#eventDetails .detail-content > *").evaluateAll((elements) => elements.map((el) => el.id || el.className));
  expect(order[order.indexOf("openDayPlan") - 1]).toBe("social-section");
  await expect(lu.page.locator("#eventDetails .social-section h3")).toHaveText("Meet here?");

  await lu.page.locator("#eventDetails [data-presence=going]").click();
  const form = dialog(lu.page).locator("#presenceForm");
  await expect(form.locator(".social-when label > span")).toHaveText(["Date", "Time · London"]);
  // Both fields come from the event, 15 October at 19:30, and not from the current time, which is
  // 13:00 on the 14th in London.
  await expect(form.locator("input[name=date]")).toHaveValue("2026-10-15");
  await expect(form.locator("input[name=time]")).toHaveValue("19:30");
  await expect(dialog(lu.page).locator(".social-place")).toHaveText("The Hall1 Hall Rd");
  // A date past the week's range keeps the form from being sent until one within it is chosen.
  const posts: string[] = [];
  // Records the check-in requests that leave the page, from before the first press of the button,
  // so the test can tell a form held back by the browser from one that was sent.
  lu.page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/api/social/presence")) posts.push(request.url());
  });
  // One day past the limit: seven days after 14 October is the 21st. The browser then reports
  // rangeOverflow for the field and doesn't submit the form.
  await form.locator("input[name=date]").fill("2026-10-22");
  await form.getByRole("button", { name: "Share a plan", exact: true }).click();
  expect(await form.locator("input[name=date]").evaluate((input) => (input as HTMLInputElement).validity.rangeOverflow)).toBe(true);
  expect(posts).toEqual([]);
  await form.locator("input[name=date]").fill("2026-10-15");
  await form.getByRole("button", { name: "Share a plan", exact: true }).click();
  await expect(statusLine(lu.page)).toHaveText("Plan saved. Friends can tap I will join.");
  // Counted after the success message, when the valid attempt has certainly been sent. One request
  // in total means the attempt with the late date sent nothing.
  expect(posts).toHaveLength(1);
  await expect(dialog(lu.page).locator(".social-status .social-muted")).toHaveText("London · 15 Oct, 19:30");
  await expect(dialog(lu.page).locator(".social-map-link")).toHaveAttribute("href", "/en/london/index.html?place=ldn-hall&date=2026-10-15");
});

test("the friends dialog takes the focus when it opens, keeps it on a redrawn control and gives it back when it closes", async ({ browser }) => {
  test.slow();
  const [ana, bo] = await twoPeople(browser);
  // An element can't be handed back from the browser, so this returns plain facts about the
  // focused one: whether it is in the dialog, its id, and whether it is the header's button.
  const focused = (page: Page) => page.evaluate(() => {
    const el = document.activeElement;
    return { inDialog: !!el?.closest("dialog.social-dialog"), id: el?.id ?? "", nav: !!el?.matches(".social-nav") };
  });

  await ana.page.goto("/en/map.html");
  const header = ana.page.locator(".social-nav").first();
  // The dialog is opened by keyboard from a focused button, which gives it a definite place to
  // return the focus to. The last check before the friends page looks for that button.
  await header.focus();
  await ana.page.keyboard.press("Enter");
  await expect(dialog(ana.page).locator(".social-friends")).toBeVisible();
  expect((await focused(ana.page)).inDialog).toBe(true);

  // A poll that brings a friend's check-in redraws the view under the focused switch.
  await dialog(ana.page).locator("#socialMapToggle").focus();
  await checkInHere(bo.page);
  await onePoll(ana.page);
  await expect(dialog(ana.page).locator(".social-status")).toContainText(`Bo · ${PLACE.title}`);
  // Compared by id, because the redraw may put a new element in the old one's place; what counts
  // is that the focus is on the same control.
  expect(await focused(ana.page)).toMatchObject({ inDialog: true, id: "socialMapToggle" });

  // "My profile" and its name form are drawn in the same dialog; Esc closes it and the header's button has the focus again.
  await dialog(ana.page).getByRole("button", { name: "My profile", exact: true }).press("Enter");
  await expect(dialog(ana.page).locator(".social-settings")).toBeVisible();
  expect((await focused(ana.page)).inDialog).toBe(true);
  await dialog(ana.page).locator("#socialEditName").press("Enter");
  await expect(dialog(ana.page).locator("form")).toBeVisible();
  expect((await focused(ana.page)).inDialog).toBe(true);
  await ana.page.keyboard.press("Escape");
  await expect(dialog(ana.page)).not.toBeVisible();
  expect((await focused(ana.page)).nav).toBe(true);

  // Opened by the friends page itself, the dialog has the focus too.
  await ana.page.goto("/en/friends.html");
  // No button was pressed on this page, so the focus must be moved by the opening itself.
  await expect(dialog(ana.page).locator(".social-friends")).toBeVisible();
  expect((await focused(ana.page)).inDialog).toBe(true);
});
