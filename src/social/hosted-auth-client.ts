// The adapter over the hosted sign-in client, bundled into the `social-auth` asset of each tree:
// the code-exchange flow, a persistent sign-in and the sign-in read from the page address.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { HostedAuth, HostedAuthModule, HostedSession } from "./hosted-auth";

let created: { url: string; key: string; auth: HostedAuth } | null = null;

type Session = { access_token: string; user: { id: string } } | null;

const signedIn = (session: Session): HostedSession | null => (session ? { accessToken: session.access_token, userId: session.user.id } : null);

function adapter(client: SupabaseClient): HostedAuth {
  return {
    async session() {
      // A sign-in whose refresh failed has been dropped by the client: the visitor is signed out.
      const { data } = await client.auth.getSession();
      return signedIn(data.session);
    },
    async renew() {
      // The client refreshes under its lock of the origin, so two tabs never spend one refresh token.
      const { data, error } = await client.auth.refreshSession();
      return error ? null : signedIn(data.session);
    },
    async signInWithGoogle(returnTo) {
      const { error } = await client.auth.signInWithOAuth({ provider: "google", options: { redirectTo: returnTo } });
      if (error) throw error;
    },
    async sendEmailLink(email, returnTo) {
      const { error } = await client.auth.signInWithOtp({ email, options: { emailRedirectTo: returnTo } });
      if (error) throw error;
    },
    async signOut() {
      const { error } = await client.auth.signOut({ scope: "local" });
      if (error) throw error;
    },
  };
}

/** One client per page: a second call with the same project gives the first client back. */
export const createHostedAuth: HostedAuthModule["createHostedAuth"] = (url, key) => {
  if (created && created.url === url && created.key === key) return created.auth;
  const client = createClient(url, key, {
    auth: { flowType: "pkce", persistSession: true, detectSessionInUrl: true, autoRefreshToken: true },
  });
  created = { url, key, auth: adapter(client) };
  return created.auth;
};
