// The profile form: the name the visitor's friends see.
import { html } from "../platform/html";
import { fieldValue } from "./dialog-shell";
import type { Social } from "./social-core";
import type { SocialProfile } from "./records";
import type { TextFamily } from "../foundation/city-settings";

interface ProfileTexts {
  kicker: string;
  heading: string;
  note: string;
  label: string;
  placeholder: string;
  save: string;
}

const RU: ProfileTexts = {
  kicker: "ТВОЙ ПРОФИЛЬ",
  heading: "Как тебя узнают друзья?",
  note: "Это имя увидят только люди, которых ты добавишь. Почту не показываем.",
  label: "Имя",
  placeholder: "Например, Нино",
  save: "Сохранить имя",
};

const EN: ProfileTexts = {
  kicker: "YOUR PROFILE",
  heading: "What name will your friends recognize?",
  note: "Only people you add can see this name. Your email is not displayed.",
  label: "Name",
  placeholder: "For example, Alex",
  save: "Save name",
};

/**
 * Both English families share one object, so a London-only wording would need an entry of its own.
 */
const TEXTS: Record<TextFamily, ProfileTexts> = { ru: RU, en: EN, londonEn: EN };

/** Shows the profile form; saving it holds the saved profile and opens the friends view. */
export function profileForm(social: Social): void {
  const t = TEXTS[social.edition.family];
  // Leaving the `friends` section also keeps the feed poll from redrawing the friends view over a
  // half-typed name, since its idle check reads this field.
  social.state.section = "profile";
  social.show(html`<section class="social-panel">
<p class="social-kicker">${social.esc(t.kicker)}</p>
<h2 class="social-heading">${social.esc(t.heading)}</h2>
<p class="social-note">${social.esc(t.note)}</p>
<form id="socialProfile" class="social-form">
<label class="social-field"><span>${social.esc(t.label)}</span><input name="name" required minlength="2" maxlength="40" autocomplete="nickname" placeholder="${social.esc(t.placeholder)}" value="${social.esc(social.state.me?.name ?? "")}"></label>
${social.button(t.save, { type: "submit" }, true)}
</form>
</section>`);
  // The lookup has to follow `show`, which puts the form into the dialog.
  const form = social.dialog.querySelector<HTMLFormElement>("#socialProfile");
  if (!form) return;
  form.onsubmit = (event) => {
    // Must run before any asynchronous work, or the browser would submit the form itself and leave
    // the page.
    event.preventDefault();
    void social.guard(async () => {
      const name = fieldValue(form, "name");
      const answer = await social.call<{ profile: SocialProfile }>("profile", "POST", { name });
      // Stored before `openFriends`, so the friends view starts with the new profile; an answer
      // without one leaves null. If the call throws, neither this line nor the next runs, and the
      // earlier profile stays.
      social.state.me = answer?.profile ?? null;
      await social.views.openFriends();
    });
  };
}
