// The core's own views, in place until the friends views register theirs: the friends view opens
// with the visitor's name, and the markers are only removed.
import { html } from "../platform/html";
import type { SocialFeed } from "./records";
import type { Social, SocialViews } from "./social-core";
import { profileForm } from "./profile-form";

export function plainViews(social: Social): SocialViews {
  return {
    async openFriends() {
      social.state.section = "friends";
      social.show(html`<p class="social-loading">${social.esc(social.texts.loading)}</p>`);
      try {
        if (!(await social.session())) return;
        social.state.feed = await social.call<SocialFeed>("feed");
        social.views.renderFriends();
        social.views.drawFriends();
      } catch (error) {
        social.message(error instanceof Error && error.message ? error.message : social.texts.actionFailed, true);
      }
    },
    renderFriends() {
      if (!social.state.feed) return;
      social.show(html`<section class="social-panel"><h2 class="social-heading">${social.esc(social.state.me?.name)}</h2></section>`);
    },
    profileForm: () => profileForm(social),
    drawFriends() {
      for (const marker of social.state.markers) marker.remove();
      social.state.markers = [];
    },
  };
}
