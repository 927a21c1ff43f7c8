// The personal profile: renaming, the blocked people with unblocking, signing out and deleting the
// social profile.
import { html } from "../platform/html";
import { FRIENDS_TEXTS, type FriendsTexts } from "./friends-texts";
import type { Social } from "./social-core";

/**
 * The shape a row relies on. The filter below checks only that an entry is a non-null object, not
 * that these fields exist.
 */
interface Blocked {
  id: string;
  name: string;
}

/**
 * Run under `guard`: a failed request rejects before anything is drawn, so the profile stays on
 * screen and carries the error.
 */
async function showBlocked(social: Social, t: FriendsTexts): Promise<void> {
  const { esc } = social;
  const answer = await social.call<{ blocks?: unknown }>("blocks");
  // An answer without a `blocks` array counts as an empty list, and null entries are dropped:
  // `[null, {…}]` gives one row.
  const blocks = (Array.isArray(answer?.blocks) ? answer.blocks : []).filter((entry): entry is Blocked => !!entry && typeof entry === "object");
  social.state.section = "settings";
  social.show(html`<section class="social-panel social-blocked">
<h2 class="social-heading">${esc(t.blocked)}</h2>
${blocks.length === 0 ? html`<p class="social-empty">${esc(t.blockedEmpty)}</p>` : blocks.map((entry) =>
  html`<div class="social-person"><strong>${esc(entry.name)}</strong>${social.button(t.unblock, { "data-unblock": String(entry.id) })}</div>`)}
</section>`);
  // The buttons exist only after `show` has replaced the markup, so handlers are attached here,
  // for this rendering alone.
  for (const button of social.dialog.querySelectorAll<HTMLButtonElement>("[data-unblock]")) {
    button.onclick = () => void social.guard(async () => {
      await social.call("unblock", "POST", { id: button.dataset.unblock });
      await social.views.openFriends();
    });
  }
}

/**
 * Draws from the state without a request, so the session should be loaded first; with no profile
 * the heading gets undefined.
 */
export function settings(social: Social): void {
  const { esc, state } = social;
  const t = FRIENDS_TEXTS[social.edition.family];
  state.section = "settings";
  social.show(html`<section class="social-panel social-settings">
<p class="social-kicker">${esc(t.personalKicker)}</p>
<h2 class="social-heading">${esc(state.me?.name)}</h2>
<div class="social-actions">${social.button(t.editName, { id: "socialEditName" })}${social.button(t.blocked, { id: "socialBlocked" })}${social.button(t.signOut, { id: "socialSignOut" })}</div>
<p class="social-note">${esc(t.signOutNote)}</p>
<details class="social-danger"><summary>${esc(t.deleteGroup)}</summary>
<p class="social-note">${esc(t.deleteNote)}</p>
${social.button(t.deleteButton, { id: "socialDelete" })}
</details>
</section>`);
  const byId = (id: string) => social.dialog.querySelector<HTMLButtonElement>(`#${id}`);
  const bind = (id: string, action: () => void) => {
    const button = byId(id);
    if (button) button.onclick = action;
  };
  bind("socialEditName", () => social.views.profileForm());
  bind("socialBlocked", () => void social.guard(() => showBlocked(social, t)));
  bind("socialSignOut", () => void social.guard(() => social.signOut()));
  bind("socialDelete", () => {
    // Asked before `guard`, so a no sends nothing and never marks the dialog busy.
    if (!social.host.window.confirm(t.deleteQuestion)) return;
    void social.guard(async () => {
      // The deletion comes first: if it fails, profile and feed stay as they were.
      await social.call("profile", "DELETE");
      state.me = null;
      state.feed = null;
      social.views.drawFriends();
      social.views.profileForm();
      // Last, because `profileForm` redraws the dialog and would wipe an earlier status line.
      social.message(t.deleted);
    });
  });
}
