// What the social module uses of the hosted sign-in client, behind a thin adapter: the client
// itself is loaded on demand from the tree's `social-auth` asset (hosted-auth-client.ts).

/** The current sign-in. */
export interface HostedSession {
  accessToken: string;
  userId: string;
}

/** A failure reported by the hosted sign-in service. */
export interface HostedAuthError extends Error {
  code?: string;
  status?: number;
}

export interface HostedAuth {
  /** The current sign-in, read afresh at each call; null without one. */
  session(): Promise<HostedSession | null>;
  /**
   * A new access token for the current sign-in from the service; null without a sign-in or when the
   * service gave none. The page's clock can call a token fresh that the server's clock calls expired.
   */
  renew(): Promise<HostedSession | null>;
  /** Leaves the page for Google's sign-in, which comes back to `returnTo`. */
  signInWithGoogle(returnTo: string): Promise<void>;
  /** E-mails a sign-in link that comes back to `returnTo`. */
  sendEmailLink(email: string, returnTo: string): Promise<void>;
  /** Ends this device's sign-in only. */
  signOut(): Promise<void>;
}

/** The `social-auth` module. */
export interface HostedAuthModule {
  /** The page's one client of the project at `url` with its public key. */
  createHostedAuth(url: string, key: string): HostedAuth;
}
