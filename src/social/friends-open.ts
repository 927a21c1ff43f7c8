// Opening the friends view, the dialog's main entry: the visitor's sign-in state, a check-in begun
// before sign-in (resumed within the hour), then the feed, the view and the friends' markers.
import { html } from "../platform/html";
import { asFeed } from "./presence-feed";
import { takeDraft } from "./presence-draft";
import { safeStorage } from "../platform/env";
import { compose } from "./presence-composer";
import type { Social } from "./social-core";

export async function openFriends(social: Social): Promise<void> {
  const { state, texts, host } = social;
  state.section = "friends";
  social.show(html`<p class="social-loading">${social.esc(texts.loading)}</p>`);
  try {
    if (!(await social.session())) return;
    const draft = takeDraft(safeStorage(() => host.window.sessionStorage), host.env.clock.now());
    if (draft) {
      await compose(social, draft.place, draft.kind, draft.at);
      return;
    }
    state.feed = asFeed(await social.call("feed"), texts.serviceUnavailable);
    social.views.renderFriends();
    social.views.drawFriends();
  } catch (error) {
    social.message(error instanceof Error && error.message ? error.message : texts.actionFailed, true);
  }
}
