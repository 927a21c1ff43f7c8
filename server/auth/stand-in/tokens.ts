// The stand-in's sessions as the hosted service hands them out: a signed access token for an
// hour, a refresh token and the user object.
import { SignJWT } from "jose";
import type { SignInUser } from "../users-store";
import { TOKEN_AUDIENCE } from "../access-token";
import { STAND_IN_ALGORITHM, type StandInKeys } from "./keys";

/** An access token lasts an hour, as the hosted service's do by default. */
export const ACCESS_TOKEN_SECONDS = 3600;

/** The user object of the hosted service's answers. */
export function userObject(user: SignInUser): Record<string, unknown> {
  const created = new Date(user.createdAt).toISOString();
  return {
    id: user.id,
    aud: TOKEN_AUDIENCE,
    role: "authenticated",
    email: user.email,
    email_confirmed_at: created,
    phone: "",
    confirmed_at: created,
    app_metadata: { provider: user.provider, providers: [user.provider] },
    user_metadata: {},
    identities: [],
    created_at: created,
    updated_at: created,
    is_anonymous: false,
  };
}

export interface SessionParts {
  user: SignInUser;
  sessionId: string;
  refreshToken: string;
  /** The service's address + "/auth/v1". */
  issuer: string;
  now: number;
}

/** The session answer of the token endpoint. */
export async function sessionAnswer(keys: StandInKeys, parts: SessionParts): Promise<Record<string, unknown>> {
  const issuedAt = Math.floor(parts.now / 1000);
  const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
  const accessToken = await new SignJWT({
    email: parts.user.email,
    role: "authenticated",
    session_id: parts.sessionId,
    app_metadata: { provider: parts.user.provider, providers: [parts.user.provider] },
    user_metadata: {},
    aal: "aal1",
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: STAND_IN_ALGORITHM, kid: keys.kid, typ: "JWT" })
    .setSubject(parts.user.id)
    .setAudience(TOKEN_AUDIENCE)
    .setIssuer(parts.issuer)
    .setIssuedAt(issuedAt)
    .setExpirationTime(expiresAt)
    .sign(keys.privateKey);
  return {
    access_token: accessToken,
    token_type: "bearer",
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: parts.refreshToken,
    user: userObject(parts.user),
  };
}
