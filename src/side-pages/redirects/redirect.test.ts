import { describe, expect, it } from "vitest";
import { redirectTarget, runRedirect } from "./redirect";

const ORIGIN = "http://127.0.0.1:8080";

describe("redirect target", () => {
  // Only `utm_source` is carried over, so `x=1` is dropped. Codes are compared with their letter
  // case, and of two sources the first counts.
  it.each([
    ["?utm_source=whatsapp", true, "/palo-alto/?period=all&utm_source=whatsapp"],
    ["?utm_source=telegram&x=1", true, "/palo-alto/?period=all&utm_source=telegram"],
    ["?utm_source=newsletter", true, "/palo-alto/?period=all"],
    ["?utm_source=Telegram", true, "/palo-alto/?period=all"],
    ["?utm_source=__proto__", true, "/palo-alto/?period=all"],
    ["?utm_source=google&utm_source=friend", true, "/palo-alto/?period=all&utm_source=google"],
    ["", true, "/palo-alto/?period=all"],
    ["?utm_source=whatsapp", false, "/palo-alto/?period=all"],
  ])("from %s (campaign kept: %s) goes to %s", (search, keep, expected) => {
    expect(redirectTarget("/palo-alto/?period=all", ORIGIN, search, keep)).toBe(`${ORIGIN}${expected}`);
  });

  it("replaces the page with the target and does nothing without one", () => {
    const replaced: string[] = [];
    const location = { origin: ORIGIN, search: "?lang=en", replace: (url: string) => replaced.push(url) };
    runRedirect({ target: "/en/map.html", keepCampaign: false, location });
    // Without a target nothing is replaced, so the list keeps the single address of the call
    // before.
    runRedirect({ target: undefined, keepCampaign: false, location });
    expect(replaced).toEqual([`${ORIGIN}/en/map.html`]);
  });
});
