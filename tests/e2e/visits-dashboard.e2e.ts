// The owner's statistics dashboard against the local server (whose owner's password is the
// fixture's), and against reports of a known shape for the drawing.
import type { Page } from "@playwright/test";
import { expect, preparePage, serveJson, test } from "./harness";
import { STATS_PASSWORD } from "./visits-kit";

/**
 * Sends the form and returns without waiting for the answer, so the caller must next expect the
 * report or the message. fill replaces what the field held, which lets a test call this repeatedly
 * on one page.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await page.locator("#key").fill(password);
  await page.locator("#loginForm button[type=submit]").click();
}

/** Everything the password could have been left in. */
async function traces(page: Page): Promise<string> {
  // Joins the address, the markup and both storages into one string for a single search. The
  // spread copies the stored entries into plain objects that can be written as JSON, and the line
  // breaks keep two neighbouring parts from forming a match together.
  return page.evaluate(() => [location.href, document.documentElement.outerHTML, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })].join("\n"));
}

test.describe("statistics dashboard against the server", () => {
  // One address for all: the rate limit test must come last.
  test.describe.configure({ mode: "serial" });

  test("signs in with the right password, keeps the old report when a refresh fails, and signs out", async ({ page }) => {
    // The listener is attached before the page opens, so messages written during loading are
    // collected too. They are searched for the password after sign-out.
    const console: string[] = [];
    page.on("console", (message) => console.push(message.text()));
    await preparePage(page, { language: "en" });
    await page.goto("/en/stats.html");
    await expect(page.locator("#login")).toBeVisible();
    await expect(page.locator("#report")).toBeHidden();
    // The spaces around the password must not matter: the form accepts it as if they were not
    // there.
    await signIn(page, `  ${STATS_PASSWORD} `);
    await expect(page.locator("#report")).toBeVisible();
    await expect(page.locator("#login")).toBeHidden();
    await expect(page.locator("#message")).toHaveText("");
    // The chart and the table have 30 entries however few days the server has counted, since days
    // without visits are filled in.
    await expect(page.locator("#chart .stats-bar")).toHaveCount(30);
    await expect(page.locator("#days tbody tr")).toHaveCount(30);
    // The date and time come from the real clock here, so just their form is checked.
    await expect(page.locator("#stamp")).toHaveText(/^Today: \d{4}-\d{2}-\d{2} · America\/Los_Angeles · updated \d{2}:\d{2}:\d{2}$/);
    const today = await page.locator("#end").textContent();
    // The table starts with the newest day, while the chart ends with it: the first row must equal
    // the label at the right end of the chart.
    await expect(page.locator("#days tbody tr").first().locator("td").first()).toHaveText(today ?? "");
    // Kept for the comparison after the failed refresh, which must leave these numbers as they
    // are.
    const cards = await page.locator(".stats-card strong").allTextContents();
    expect(cards.every((text) => /^\d+$/.test(text))).toBe(true);

    // From here the request fails as if the network were down. The sign-in above had to reach the
    // server first.
    await page.route("**/api/traffic/report", (route) => route.abort());
    await page.locator("#refresh").click();
    await expect(page.locator("#message")).toHaveText("The server did not answer. Check the connection and try again.");
    // The button must come back after a failure, or the retry below could not be clicked.
    await expect(page.locator("#refresh")).toBeEnabled();
    await expect(page.locator("#report")).toBeVisible();
    expect(await page.locator(".stats-card strong").allTextContents()).toEqual(cards);
    // With the route removed, the same button reaches the server again. No password is typed in
    // between, so the page still has it from the sign-in, and a success clears the old message.
    await page.unroute("**/api/traffic/report");
    await page.locator("#refresh").click();
    await expect(page.locator("#message")).toHaveText("");

    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();
    await expect(page.locator("#report")).toBeHidden();
    // Signing out must empty the report and not just hide it, because hidden bars and rows would
    // still be in the document.
    await expect(page.locator("#chart .stats-bar")).toHaveCount(0);
    await expect(page.locator("#days tbody tr, #sources tbody tr")).toHaveCount(0);
    // The cards become empty texts, not zeros, which would read as a real report.
    expect(await page.locator(".stats-card strong").allTextContents()).toEqual(["", "", ""]);
    expect(await traces(page)).not.toContain(STATS_PASSWORD);
    expect(console.join("\n")).not.toContain(STATS_PASSWORD);

    await signIn(page, STATS_PASSWORD);
    await expect(page.locator("#report")).toBeVisible();
    // A reload must ask for the password again, which shows that it does not outlive the loaded
    // page.
    await page.reload();
    await expect(page.locator("#login")).toBeVisible();
    await expect(page.locator("#report")).toBeHidden();
    expect(await traces(page)).not.toContain(STATS_PASSWORD);
  });

  test("a wrong password leaves the sign-in with the server's text, and the sixth try waits", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await page.goto("/stats.html");
    // Five refusals use up the allowed failures. Each must leave the form visible, so that the
    // next try can be made without a reload.
    for (let i = 0; i < 5; i++) {
      await signIn(page, `wrong ${i}`);
      await expect(page.locator("#message")).toHaveText("Неверный пароль статистики.");
      await expect(page.locator("#login")).toBeVisible();
      await expect(page.locator("#refresh")).toBeEnabled();
    }
    // The sixth try uses the right password on purpose: the refusal can then come from the limit
    // alone and not from the password check.
    await signIn(page, STATS_PASSWORD);
    await expect(page.locator("#message")).toHaveText("Слишком много неудачных попыток входа. Попробуй через несколько минут.");
    await expect(page.locator("#report")).toBeHidden();
  });
});

test.describe("statistics dashboard drawing", () => {
  test("draws a report whose day has one visitor and whose yesterday is missing", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    // Yesterday, 28 February, has no entry, and 10 January lies before the 30 days shown. Its 50
    // visitors must therefore affect neither the cards nor the scale of the chart.
    await serveJson(page, "/api/traffic/report", {
      today: "2026-03-01",
      daily: [{ day: "2026-03-01", visitors: 1, views: 4 }, { day: "2026-01-10", visitors: 50, views: 60 }],
      sources: [{ source: "whatsapp", visitors: 1, views: 3 }, { source: "newsletter", visitors: 1, views: 1 }, { source: "direct", visitors: 1, views: 1 }],
    });
    await page.goto("/stats.html");
    // Any password will do, because the report comes from the fixed answer and not from the
    // server.
    await signIn(page, "any");
    await expect(page.locator("#report")).toBeVisible();
    // Visitors today, visitors yesterday and views: the missing day counts as 0, and the 4 views
    // leave out the 60 of 10 January.
    expect(await page.locator(".stats-card strong").allTextContents()).toEqual(["1", "0", "4"]);
    const bars = page.locator("#chart .stats-bar");
    const heights = await bars.evaluateAll((all) => all.map((b) => (b as HTMLElement).style.height));
    // One visitor is the highest value of the 30 days, so that bar gets the full 180px, and the 29
    // days without visitors keep a 2px stub. If 10 January set the scale, today's bar would be far
    // lower.
    expect(heights).toEqual([...Array(29).fill("2px"), "180px"]);
    // Counted back from 1 March at 12:00 UTC: February has 28 days in 2026.
    await expect(bars.first()).toHaveAttribute("aria-label", "2026-01-31: 0");
    await expect(bars.last()).toHaveAttribute("title", "2026-03-01: 1");
    // The 30 days include today, so the first is 29 days back: 28 steps from 1 March reach 1
    // February, and one more reaches 31 January.
    await expect(page.locator("#start")).toHaveText("2026-01-31");
    await expect(page.locator("#end")).toHaveText("2026-03-01");
    await expect(page.locator("#empty")).toBeHidden();
    // Rows keep the order of the report. A source with a known label shows it, and one without,
    // such as "newsletter", shows its own name.
    expect(await page.locator("#sources tbody tr").evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent))))
      .toEqual([["WhatsApp", "1", "3"], ["newsletter", "1", "1"], ["Прямой переход / неизвестно", "1", "1"]]);
    await expect(page.locator("#stamp")).toHaveText(/^Сегодня: 2026-03-01 · America\/Los_Angeles · обновлено /);
  });

  test("an empty report says so; a report of the wrong shape shows the failure, never NaN bars", async ({ page }) => {
    await preparePage(page, { language: "en" });
    // The route reads this variable anew for each request, so assigning another report changes the
    // next answer without a new route.
    let body: unknown = { today: "2026-03-01", daily: [], sources: [] };
    await page.route("**/api/traffic/report", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(body) }));
    await page.goto("/en/stats.html");
    await signIn(page, "any");
    await expect(page.locator("#empty")).toBeVisible();
    await expect(page.locator("#chart .stats-bar")).toHaveCount(30);
    // The wrong reports are a date that is not in the calendar, an object in place of the list of
    // days, a text in place of a number, and a negative count. Each is valid JSON, so the check of
    // the shape has to refuse it.
    for (const wrong of [
      { today: "2026-02-30", daily: [], sources: [] },
      { today: "2026-03-01", daily: {}, sources: [] },
      { today: "2026-03-01", daily: [{ day: "2026-03-01", visitors: "many", views: 1 }], sources: [] },
      { today: "2026-03-01", daily: [], sources: [{ source: "direct", visitors: -1, views: 1 }] },
    ]) {
      body = wrong;
      await page.locator("#refresh").click();
      await expect(page.locator("#message")).toHaveText("The server's answer is not an analytics report.");
      await expect(page.locator("#empty")).toBeVisible();
      // The bars of the earlier empty report must stay: 2px is the height of a day without
      // visitors, and a height worked out from a wrong value would differ.
      expect(await page.locator("#chart .stats-bar").evaluateAll((all) => all.every((b) => (b as HTMLElement).style.height === "2px"))).toBe(true);
    }
  });

  test("the opt-out checkbox sets this browser's flag either way", async ({ page }) => {
    // The flag is stored before the page opens, because the checkbox takes its first state from
    // it.
    await preparePage(page, { language: "ru", storage: { "veloria-stats-exclude": "1" } });
    await page.goto("/stats.html");
    await expect(page.locator("#exclude")).toBeChecked();
    await page.locator("#exclude").uncheck();
    // Unchecking writes "0" and does not remove the key, so a stored value does not by itself mean
    // that the browser is opted out.
    expect(await page.evaluate(() => localStorage.getItem("veloria-stats-exclude"))).toBe("0");
    await page.locator("#exclude").check();
    expect(await page.evaluate(() => localStorage.getItem("veloria-stats-exclude"))).toBe("1");
  });

  test("the privacy page's button stops counting in this browser", async ({ page }) => {
    await preparePage(page, {});
    await page.goto("/traffic-privacy.html");
    await page.locator("#off").click();
    // Waiting for the confirmation first makes sure that the click has been handled before the
    // storage is read. The flag is the same one that the dashboard's checkbox sets.
    await expect(page.locator("#status")).toHaveText("Your visits in this browser will no longer be counted.");
    expect(await page.evaluate(() => localStorage.getItem("veloria-stats-exclude"))).toBe("1");
    await expect(page.getByRole("link", { name: "Back to the map" })).toHaveAttribute("href", "/palo-alto/");
  });
});
