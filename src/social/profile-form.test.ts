/*
 * Drives the profile form through a fake social page: `profileForm` draws it, a submit sends the
 * name, and canned answers decide what follows. Success must update `state.me` and open the
 * friends view, while a refusal must leave the typed name in place.
 */
import { describe, expect, it, vi } from "vitest";
import { dialogText, socialPage } from "./social-page.test-helper";

/**
 * Looks the form up anew on each call, so assertions made after a submit read what the dialog
 * holds at that moment.
 */
function form(page: ReturnType<typeof socialPage>) {
  const element = page.social.dialog.querySelector("#socialProfile") as HTMLFormElement;
  return { element, field: element.querySelector("input[name=name]") as HTMLInputElement };
}

describe("the profile form", () => {
  it("asks for a name of 2 to 40 characters, prefilled with the current one", () => {
    const page = socialPage({ url: "http://127.0.0.1/en/map.html" });
    // Set before drawing, because the name is written into the markup once. The `<b>` must come
    // back unchanged as the field's value.
    page.social.state.me = { id: "p", name: "Sam <b>" };
    page.social.views.profileForm();
    const { field } = form(page);
    expect([field.required, field.minLength, field.maxLength, field.value, field.placeholder]).toEqual([true, 2, 40, "Sam <b>", "For example, Alex"]);
    expect(dialogText(page.social)).toContain("YOUR PROFILE What name will your friends recognize? Only people you add can see this name. Your email is not displayed.");
    expect(page.social.state.section).toBe("profile");
  });

  it("saves the name as typed, holds the saved profile and opens the friends view", async () => {
    const saved = { id: "p-9", name: "Нино" };
    const page = socialPage({ answers: { "POST profile": { json: { profile: saved } } } });
    page.social.views.profileForm();
    const openFriends = vi.fn(async () => undefined);
    // The submit handler looks up `openFriends` when it runs, so replacing it after the form is
    // drawn still takes effect.
    page.social.views.openFriends = openFriends;
    form(page).field.value = "  Нино ";
    form(page).element.requestSubmit();
    await page.settle();
    // The spaces are sent untouched, yet `state.me` ends up with the trimmed name, because the
    // held profile is the server's answer and not the typed text.
    expect(page.requests.find((r) => r.method === "POST")?.body).toBe('{"name":"  Нино "}');
    expect(page.social.state.me).toEqual(saved);
    expect(openFriends).toHaveBeenCalledTimes(1);
  });

  it("keeps the form filled in with the server's refusal under it", async () => {
    const page = socialPage({ answers: { "POST profile": { json: { error: "Имя занято <i>кем-то</i>." }, status: 400 } } });
    page.social.views.profileForm();
    form(page).field.value = "Нино";
    form(page).element.requestSubmit();
    await page.settle();
    expect(form(page).field.value).toBe("Нино");
    expect(page.social.dialog.querySelector(".social-message.error")?.textContent).toBe("Имя занято <i>кем-то</i>.");
    // The refusal contains markup, which must appear as text and create no element.
    expect(page.social.dialog.querySelector("i")).toBeNull();
  });
});
