// The feed poll: every 30 seconds, while someone with a profile is known and either the dialog is
// open or friends are shown on the map, the feed is read again; the markers follow every tick, the
// friends view only a change, and only while nothing else is going on in the dialog.
import type { SocialFeed, SocialProfile } from "./records";
import { asFeed, feedChanged } from "./presence-feed";
import type { Social } from "./social-core";

export const POLL_INTERVAL_MS = 30_000;

export interface PollHost {
  hidden(): boolean;
  me(): SocialProfile | null | undefined;
  dialogOpen(): boolean;
  showFriendsMap(): boolean;
  /** The friends view is the one shown and no guarded action runs. */
  friendsViewIdle(): boolean;
  now(): number;
  readFeed(): Promise<SocialFeed>;
  feed(): SocialFeed | null;
  holdFeed(feed: SocialFeed): void;
  drawFriends(): void;
  /** Redraws the friends view, keeping the dialog's scroll position. */
  renderFriends(): void;
  login(): void;
  profileForm(): void;
}

/** One tick of the poll. Failures other than 401 and 409 with the dialog open pass silently. */
export async function pollTick(host: PollHost): Promise<void> {
  const me = host.me();
  if (host.hidden() || !me || (!host.dialogOpen() && !host.showFriendsMap())) return;
  let next: SocialFeed;
  try {
    next = await host.readFeed();
  } catch (error) {
    const status = (error as { status?: unknown } | null)?.status;
    if (!host.dialogOpen()) return;
    if (status === 401) host.login();
    else if (status === 409) host.profileForm();
    return;
  }
  const changed = feedChanged(host.feed(), next, host.now());
  host.holdFeed(next);
  host.drawFriends();
  if (changed && host.dialogOpen() && host.friendsViewIdle()) host.renderFriends();
}

/** Starts the poll for the page's life. */
export function startPoll(host: PollHost, setInterval: (fn: () => void, ms: number) => unknown): void {
  setInterval(() => void pollTick(host), POLL_INTERVAL_MS);
}

/** Starts the module's poll: the dialog's view keeps its scroll position across a redraw. */
export function registerPoll(social: Social): void {
  const { state, dialog, host } = social;
  const doc = host.window.document;
  startPoll({
    hidden: () => doc.visibilityState === "hidden",
    me: () => state.me,
    dialogOpen: () => dialog.open,
    showFriendsMap: () => state.showFriendsMap,
    friendsViewIdle: () => state.section === "friends" && !state.busy,
    now: () => host.env.clock.now(),
    readFeed: async () => asFeed(await social.call("feed"), social.texts.serviceUnavailable),
    feed: () => state.feed,
    holdFeed: (feed) => { state.feed = feed; },
    drawFriends: () => social.views.drawFriends(),
    renderFriends: () => {
      const content = () => dialog.querySelector<HTMLElement>(".social-content");
      const top = dialog.scrollTop;
      const inner = content()?.scrollTop ?? 0;
      social.views.renderFriends();
      dialog.scrollTop = top;
      const area = content();
      if (area) area.scrollTop = inner;
    },
    login: () => social.login(),
    profileForm: () => social.views.profileForm(),
  }, (fn, ms) => host.env.setInterval(fn, ms));
}
