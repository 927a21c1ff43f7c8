// Inviting a friend: a one-person link to the tree's friends page, shared through the system's share
// sheet or copied, and revoked on request.
import { html } from "../platform/html";
import { FRIENDS_TEXTS } from "./friends-texts";
import type { Social } from "./social-core";

/** The invitation link: this origin, the tree's friends page and the token exactly as received. */
export function invitationLink(social: Social, token: unknown): string {
  return `${social.host.window.location.origin}${social.edition.friendsPage}#invite=${String(token ?? "")}`;
}

/** Copies the link; a refused clipboard leaves it on screen to copy by hand. Neither is an error. */
export async function copy(social: Social, text: string): Promise<void> {
  const t = FRIENDS_TEXTS[social.edition.family];
  try {
    const clipboard = social.host.window.navigator.clipboard;
    if (!clipboard) throw new Error("no clipboard");
    await clipboard.writeText(text);
    social.message(t.copied);
  } catch {
    const fallback = social.dialog.querySelector<HTMLElement>("#inviteFallback");
    if (fallback) fallback.textContent = text;
    social.message(t.copyManually);
  }
}

function isCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}

/** Creates an invitation and shows it with its share, copy and revoke buttons. Run under `guard`. */
export async function inviteFriend(social: Social): Promise<void> {
  const { esc } = social;
  const t = FRIENDS_TEXTS[social.edition.family];
  social.state.section = "invite";
  const answer = await social.call<{ token?: unknown }>("invite", "POST");
  const link = invitationLink(social, answer?.token);
  social.show(html`<section class="social-panel social-invite">
<p class="social-kicker">${esc(t.inviteKicker)}</p>
<h2 class="social-heading">${esc(t.inviteHeading)}</h2>
<p class="social-note">${esc(t.inviteText)}</p>
<p class="social-note">${esc(t.inviteValidity)}</p>
<div class="social-actions">${social.button(t.share, { id: "inviteShare" }, true)}${social.button(t.copy, { id: "inviteCopy" })}</div>
<p id="inviteFallback" class="social-link-fallback"></p>
${social.button(t.revoke, { id: "inviteRevoke" })}
</section>`);
  const byId = (id: string) => social.dialog.querySelector<HTMLButtonElement>(`#${id}`);
  const navigator = social.host.window.navigator;
  const share = byId("inviteShare");
  if (share) {
    share.onclick = async () => {
      if (typeof navigator.share !== "function") return copy(social, link);
      try {
        await navigator.share({ title: t.shareTitle, text: t.shareText, url: link });
      } catch (error) {
        if (!isCancel(error)) social.message(t.shareError, true);
      }
    };
  }
  const copyButton = byId("inviteCopy");
  if (copyButton) copyButton.onclick = () => copy(social, link);
  const revoke = byId("inviteRevoke");
  if (revoke) {
    revoke.onclick = () => void social.guard(async () => {
      await social.call("invite", "DELETE");
      await social.views.openFriends();
      social.message(t.revoked);
    });
  }
}
