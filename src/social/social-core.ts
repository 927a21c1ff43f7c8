// The social module's core: one `Social` object per page that every friends view and the check-ins
// build on. It holds the module state, the single friends dialog with its shell, the client of the
// friends interface and the sign-in.
//
// How a view plugs in:
// - Draw with `social.show(markup)` (markup through `html` and `social.esc`), report with
//   `social.message(text, error)`, run server actions with `social.guard(async () => …)`, send
//   every request through `social.call(path, method, body)`, and start a view that needs the visitor
//   with `if (!(await social.session())) return;`.
// - The views the core and the ways in call are hooks in `social.views`: `openFriends`,
//   `renderFriends`, `profileForm` and `drawFriends`. A view module replaces a hook by assignment
//   (`social.views.renderFriends = () => …`) when it registers; every caller goes through
//   `social.views.x()` at the moment of use, so the replacement reaches all of them. Further views
//   (`compose`, `settings`, …) are added the same way.
// - Registration runs in `registerSocial` (social-module.ts) in the system's order: the page
//   extensions of the check-ins, the ways in, the feed poll, `VeloriaAccount`, the auto-open.
import type * as L from "leaflet";
import type { CityKey } from "../foundation/records";
import type { MapPage } from "../controller/page-state";
import type { Env } from "../platform/env";
import type { Html } from "../platform/html";
import type { SocialEdition } from "./edition";
import type { HostedAuth, HostedAuthModule } from "./hosted-auth";
import type { PresenceStatus, SocialConfig, SocialFeed, SocialProfile } from "./records";
import type { CoreTexts } from "./texts";

/** The view shown in the dialog; only the feed poll reads it. */
export type SocialSection = "friends" | "profile" | "invite" | "compose" | "settings";

export interface SocialState {
  /** The held configuration, or null until it has been read. */
  config: SocialConfig | null;
  /** The hosted sign-in client, created from `config` for provider "supabase". */
  auth: HostedAuth | null;
  /** The visitor's profile; undefined while not yet known, null after a 401, a 409 or a deletion. */
  me: SocialProfile | null | undefined;
  feed: SocialFeed | null;
  section: SocialSection;
  /** The friends' markers on the map. */
  markers: L.Layer[];
  /** Friends' check-ins shown on the map; never stored. */
  showFriendsMap: boolean;
  /** A guarded action is running. */
  busy: boolean;
}

/** The views that the core, the ways in and other views call by name. */
export interface SocialViews {
  /** Opens the friends view, the dialog's main entry. */
  openFriends(): Promise<void>;
  /** Redraws the friends view from the held feed; nothing without a feed. */
  renderFriends(): void;
  /** Shows the profile form. */
  profileForm(): void;
  /** Redraws the friends' markers from the feed (removing them without a visitor). */
  drawFriends(): void;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [view: string]: (...args: any[]) => any;
}

/** What the module needs of the browser; tests give a happy-dom window and fakes. */
export interface SocialHost {
  /** The page's window: document, location, history, session storage, navigator. */
  window: Window;
  /** Fetch, clock and timers. */
  env: Env;
  /** Loads the hosted sign-in client's module from its address. */
  loadHostedAuth(src: string): Promise<HostedAuthModule>;
  /** Whole-page navigation. */
  navigate(url: string): void;
  reload(): void;
}

export interface Social {
  readonly edition: SocialEdition;
  /** The page's `CityKey`. */
  readonly city: CityKey;
  readonly host: SocialHost;
  /** The map page, or null on the friends pages. */
  readonly page: MapPage | null;
  readonly texts: CoreTexts;
  readonly state: SocialState;
  /** The one friends dialog (class `social-dialog`). */
  readonly dialog: HTMLDialogElement;
  readonly views: SocialViews;

  /** Text into markup: the five characters of `esc` as entities; null and absent give "". */
  esc(value: unknown): Html;
  /** Replaces the dialog's content with the shell holding `markup`; opens the dialog when closed. */
  show(markup: Html): void;
  /** Replaces the status line at the end of the content area. */
  message(text: string, error?: boolean): void;
  /** Runs one action at a time; a failure shows as an error status line. */
  guard(action: () => unknown): Promise<void>;
  /** A button of class `social-button`, `primary` for a view's main action. */
  button(label: string, attributes?: Record<string, string>, primary?: boolean): Html;

  /** 'YYYY-MM-DD' of an instant in the city's zone. */
  datePart(instant: number, city: CityKey): string;
  /** 'HH:MM' (24-hour) of an instant in the city's zone. */
  timePart(instant: number, city: CityKey): string;
  /** The start of a check-in in its place's zone and the copy's locale. */
  when(status: PresenceStatus): string;
  /** A city's label in the copy's language. */
  cityLabel(city: unknown): string;
  /** A city's map page in the copy's tree. */
  treeRoot(city: CityKey): string;
  /** The feed's active check-ins (none without a feed). */
  active(): PresenceStatus[];
  /** True on map pages: the controller's map state exists, even before the map is made. */
  hasMap(): boolean;

  /** The held configuration, reading it (and creating the hosted client) on first use. */
  setup(): Promise<SocialConfig>;
  /** One request of the friends interface; rejects with the visitor's message and the status. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(path: string, method?: string, body?: unknown, options?: CallOptions): Promise<T>;
  /** True when signed in with a profile; otherwise shows what the visitor must do and gives false. */
  session(): Promise<boolean>;
  /** Shows the sign-in panel. */
  login(): void;
  /** Signs out: through the hosted client, or the server's sign-out route. */
  signOut(): Promise<void>;
}

export interface CallOptions {
  /**
   * On a 401 to a request that carried the hosted client's token, renew the sign-in once and send
   * again; only a second 401 signs the visitor out. A device clock behind the server's lets the
   * client keep a token that the server has seen expire.
   */
  renew?: boolean;
}

/** The owner name the module records on the page operations it extends. */
export const SOCIAL = "social";
