// The records of the friends interface's answers, as the social module reads them. Plain JSON
// shapes: fields the module does not read travel along unchanged.
import type { CityKey } from "../foundation/records";

/** The server's configuration of sign-in (`GET config`). */
export interface SocialConfig {
  /** True when sign-in is open; anything else means it is still being configured. */
  ready?: unknown;
  /** "supabase": the hosted sign-in client in the page; "chatgpt": the server's own sign-in routes. */
  provider?: unknown;
  /** The hosted sign-in service's project address and public key; read only for "supabase". */
  url?: unknown;
  key?: unknown;
  /** `google` true offers Google sign-in. */
  providers?: { google?: unknown; [provider: string]: unknown } | null;
  [field: string]: unknown;
}

/** The visitor's social profile. */
export interface SocialProfile {
  id: string;
  /** 2 to 40 characters, shown to friends. */
  name: string;
  [field: string]: unknown;
}

/** One entry of the feed's `friends`. */
export interface Friendship {
  /** The other person's profile id, sent back in friend actions. */
  id: string;
  name: string;
  state: "accepted" | "pending" | string;
  /** Profile id of the person who asked. */
  requester: string;
  [field: string]: unknown;
}

/** The place of a check-in: a place of the city's list or a derived venue. */
export interface PresencePlace {
  id: string;
  title: string;
  city: CityKey;
  lat: number;
  lng: number;
  address?: string | null;
  [field: string]: unknown;
}

/** One check-in of the feed's `statuses`. */
export interface PresenceStatus {
  id: string;
  /** Its owner's name. */
  name: string;
  /** "here": at the place now; "going": a plan to be there. */
  kind: "here" | "going";
  /** True for the visitor's own. */
  mine: boolean;
  place: PresencePlace;
  /** When it starts: ISO 8601 text or milliseconds since the epoch; for "going" the planned time. */
  startsAt: string | number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  visibility: "friends" | "private";
  [field: string]: unknown;
}

/** The last feed the module read. */
export interface SocialFeed {
  friends: Friendship[];
  statuses: PresenceStatus[];
}

/** An error of a friends interface request: the visitor's message and, for an answer, its status. */
export interface SocialError extends Error {
  status?: number;
}
