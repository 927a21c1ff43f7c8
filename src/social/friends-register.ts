// The views that the module's core and its ways in call by name: the friends view with its opening,
// the profile form and the friends' markers.
import { openFriends } from "./friends-open";
import { renderFriends } from "./friends-view";
import { drawFriends } from "./presence-markers";
import { profileForm } from "./profile-form";
import type { Social, SocialViews } from "./social-core";

export function friendsViews(social: Social): SocialViews {
  return {
    openFriends: () => openFriends(social),
    renderFriends: () => renderFriends(social),
    profileForm: () => profileForm(social),
    drawFriends: () => drawFriends(social),
  };
}
