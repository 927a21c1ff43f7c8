// Tables of sign-in on this server: the "chatgpt" sign-in's cookie sessions, and the local
// stand-in of the hosted sign-in service (its users, signing key, links, codes and refresh
// tokens). Every secret a visitor holds (a cookie, a link, a code, a refresh token) is kept
// only as its SHA-256 hash.
import type { Migration } from "../db/migration";

export const signInSchema: Migration = {
  id: 3,
  name: "sign-in: cookie sessions and the local stand-in of the hosted service",
  up(db) {
    db.exec(`
      -- Test accounts of this machine; realm "stand-in" (hosted service) or "chatgpt".
      CREATE TABLE auth_users (
        id TEXT PRIMARY KEY,
        realm TEXT NOT NULL,
        email TEXT NOT NULL,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (realm, email)
      );
      CREATE TABLE auth_cookie_sessions (
        hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      -- The stand-in's own signing key, made on first start, so tokens outlive a restart.
      CREATE TABLE auth_signing_keys (
        kid TEXT PRIMARY KEY,
        private_jwk TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- E-mailed links and one-time codes: single use, short-lived, bound to a PKCE challenge.
      CREATE TABLE auth_grants (
        hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('link', 'code')),
        user_id TEXT REFERENCES auth_users(id) ON DELETE CASCADE,
        email TEXT,
        provider TEXT NOT NULL,
        challenge TEXT,
        method TEXT,
        redirect_to TEXT,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE auth_sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE auth_refresh_tokens (
        hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
        used INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
    `);
  },
};
