// Checking the hosted sign-in service's access tokens: a signature by one of its keys with a
// pinned algorithm, not expired, issued by the project for the "authenticated" audience. The
// user is the token's subject and nothing else in it.
import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from "jose";

export const TOKEN_AUDIENCE = "authenticated";

/** Algorithms of the hosted service's asymmetric keys; a token naming any other is refused. */
const KEY_SET_ALGORITHMS = ["ES256", "RS256"];
/** A shared secret signs with HS256 only. */
const SECRET_ALGORITHMS = ["HS256"];

export interface TokenKeys {
  /** The key set, or the shared secret. */
  key: JWTVerifyGetKey | Uint8Array;
  algorithms: string[];
}

/** Keys published as a JWKS at an address (fetched and cached by jose). */
export function remoteKeys(jwksUrl: string): TokenKeys {
  return { key: createRemoteJWKSet(new URL(jwksUrl)), algorithms: KEY_SET_ALGORITHMS };
}

/** Keys held in memory (the stand-in's). */
export function localKeys(jwks: Parameters<typeof createLocalJWKSet>[0], algorithms: string[]): TokenKeys {
  return { key: createLocalJWKSet(jwks), algorithms };
}

export function secretKeys(secret: string): TokenKeys {
  return { key: new TextEncoder().encode(secret), algorithms: SECRET_ALGORITHMS };
}

export interface VerifiedToken {
  userId: string;
  sessionId: string | null;
}

/** The token's user when it is valid at `now` for `issuer`; null for any invalid token. */
export async function verifyAccessToken(token: string, keys: TokenKeys, issuer: string, now: number): Promise<VerifiedToken | null> {
  try {
    const options = { algorithms: keys.algorithms, issuer, audience: TOKEN_AUDIENCE, currentDate: new Date(now), requiredClaims: ["exp", "sub"] };
    const { payload } = keys.key instanceof Uint8Array ? await jwtVerify(token, keys.key, options) : await jwtVerify(token, keys.key, options);
    if (typeof payload.sub !== "string" || payload.sub === "") return null;
    return { userId: payload.sub, sessionId: typeof payload.session_id === "string" ? payload.session_id : null };
  } catch (error) {
    // A key set that cannot be fetched is the server's failure, not the visitor's token.
    if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) throw error;
    if (error instanceof errors.JOSEError) return null;
    throw error;
  }
}
