// The sign-in panel of the friends dialog: the panel for sign-in still being configured, and the
// sign-in form of either provider: the server's own sign-in route, or Google and an e-mailed link
// through the hosted sign-in client.
import { html, type Html } from "../platform/html";
import { isLondonLine } from "./edition";
import type { HostedAuthError } from "./hosted-auth";
import { fieldValue } from "./dialog-shell";
import { RETURN_KEY } from "./social-client";
import type { Social } from "./social-core";
import { SERVER_SIGN_IN_SERVICE } from "./texts";

/** Where the hosted sign-in comes back to: this page (Tbilisi line) or the tree's friends page. */
function returnAddress(social: Social): string {
  const { location } = social.host.window;
  if (isLondonLine(social.edition)) return location.origin + social.edition.friendsPage;
  return location.origin + location.pathname + location.search;
}

/** The page's path, query and fragment, kept for the way back after a sign-in. */
function pageAddress(social: Social): string {
  const { location } = social.host.window;
  return location.pathname + location.search + location.hash;
}

function heading(social: Social, lines: [string, string]): Html {
  return html`<h2 class="social-heading">${social.esc(lines[0])}<br>${social.esc(lines[1])}</h2>`;
}

function notConfiguredPanel(social: Social): Html {
  const t = social.texts;
  return html`<section class="social-panel social-sign-in">
<p class="social-kicker">${social.esc(t.kicker)}</p>
${heading(social, t.notConfiguredHeading)}
<p class="social-lead">${social.esc(t.notConfiguredText)}</p>
<p class="social-message">${social.esc(t.notConfiguredNotice)}</p>
</section>`;
}

function signInForm(social: Social): Html {
  const t = social.texts;
  const config = social.state.config;
  if (config?.provider === "chatgpt") {
    const { location } = social.host.window;
    const back = location.pathname + location.search + (location.hash || "#friends");
    const href = `/signin-with-chatgpt?return_to=${encodeURIComponent(back)}`;
    return html`<a class="social-button primary" href="${social.esc(href)}" target="_top">${social.esc(t.signInWith(SERVER_SIGN_IN_SERVICE))}</a>`;
  }
  const google = config?.providers?.google === true ? social.button(t.google, { id: "socialGoogle" }, true) : "";
  return html`${google}<form id="socialEmail" class="social-form">
<label class="social-field"><span>${social.esc(t.emailLabel)}</span><input type="email" name="email" required autocomplete="email" placeholder="${social.esc(t.emailPlaceholder)}"></label>
${social.button(t.emailSubmit, { type: "submit" })}
</form>`;
}

/** The hosted client's refusal as the visitor's text: the two known cases, else the error itself. */
function emailFailure(social: Social, error: HostedAuthError): Error {
  if (error?.code === "email_address_not_authorized") return new Error(social.texts.notAuthorised);
  if (error?.status === 429) return new Error(social.texts.emailLimit);
  return error;
}

function bindHostedForms(social: Social): void {
  const { dialog, state } = social;
  const session = social.host.window.sessionStorage;
  const form = dialog.querySelector<HTMLFormElement>("#socialEmail");
  const google = dialog.querySelector<HTMLButtonElement>("#socialGoogle");
  // The form never leaves the page by itself: its address would carry the e-mail in the query.
  if (form) form.onsubmit = (event) => event.preventDefault();
  const auth = state.auth;
  if (!auth) return;
  if (google) {
    google.onclick = () => void social.guard(async () => {
      session.setItem(RETURN_KEY, pageAddress(social));
      await auth.signInWithGoogle(returnAddress(social));
    });
  }
  if (form) {
    form.onsubmit = (event) => {
      event.preventDefault();
      void social.guard(async () => {
        const email = fieldValue(form, "email");
        session.setItem(RETURN_KEY, pageAddress(social));
        try {
          await auth.sendEmailLink(email, returnAddress(social));
        } catch (error) {
          throw emailFailure(social, error as HostedAuthError);
        }
        social.message(social.texts.linkSent);
      });
    };
  }
}

export function signInOps(social: Social): Pick<Social, "login" | "signOut"> {
  return {
    login() {
      const t = social.texts;
      const config = social.state.config;
      if (!config || config.ready !== true) {
        social.show(notConfiguredPanel(social));
        return;
      }
      social.show(html`<section class="social-panel social-sign-in">
<p class="social-kicker">${social.esc(t.kicker)}</p>
${heading(social, t.signInHeading)}
<p class="social-lead">${social.esc(t.signInLead)}</p>
<p class="social-note social-test-notice">${social.esc(t.testNotice)}</p>
${signInForm(social)}
<p class="social-note">${social.esc(t.closingNote)}</p>
</section>`);
      bindHostedForms(social);
    },

    async signOut() {
      const { state } = social;
      if (!state.auth) {
        const path = social.host.window.location.pathname;
        social.host.navigate(`/signout-with-chatgpt?return_to=${encodeURIComponent(path)}`);
        return;
      }
      await state.auth.signOut();
      if (!isLondonLine(social.edition)) {
        social.host.reload();
        return;
      }
      state.me = null;
      state.feed = null;
      social.views.drawFriends();
      social.login();
    },
  };
}
