// The hosted project's tokens, as production checks them: by its shared secret or by the keys it
// publishes, with the project as issuer.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testServer } from "../test-server.test-helper";

const PROJECT = "https://project.auth.example";
/**
 * Token times are in whole seconds, while `Date.now()` gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The defaults make a token the server accepts, so a caller overrides just the claim under test.
 * `kid` goes into the header only when given; it names the published key to check against.
 */
function token(key: CryptoKey | Uint8Array, alg: string, claims: { iss?: string; aud?: string; exp?: number; sub?: string } = {}, kid?: string) {
  return new SignJWT({ role: "authenticated" })
    .setProtectedHeader({ alg, ...(kid ? { kid } : {}) })
    .setSubject(claims.sub ?? "hosted-user")
    .setIssuer(claims.iss ?? `${PROJECT}/auth/v1`)
    .setAudience(claims.aud ?? "authenticated")
    .setIssuedAt()
    .setExpirationTime(claims.exp ?? now() + 600)
    .sign(key);
}

describe("the hosted project's tokens", () => {
  it("checked by the shared secret: HS256 only, the project as issuer, the audience, the expiry", async () => {
    const secret = new TextEncoder().encode("a-long-shared-secret-of-the-project-0123456789");
    const t = testServer({ VELORIA_AUTH_URL: PROJECT, VELORIA_AUTH_KEY: "public", VELORIA_AUTH_JWT_SECRET: new TextDecoder().decode(secret) });
    // The control case: the same defaults pass, so each refusal below comes from the one thing
    // changed.
    expect((await t.social("me", { token: await token(secret, "HS256") })).status).toBe(200);
    // In order: another issuer, another audience, an expiry ten seconds past, a different secret,
    // and the right secret with an algorithm that is not on the list.
    for (const bad of [
      await token(secret, "HS256", { iss: "http://127.0.0.1:8080/auth/v1" }),
      await token(secret, "HS256", { aud: "anon" }),
      await token(secret, "HS256", { exp: now() - 10 }),
      await token(new TextEncoder().encode("another-secret-of-someone-else-0123456789"), "HS256"),
      await token(secret, "HS512"),
    ]) expect((await t.social("me", { token: bad })).status).toBe(401);
    t.close();
  });

  describe("checked by the published keys", () => {
    // Filled in by `beforeAll`, so it may be read only inside a test, not while the suite is being
    // declared.
    let jwksUrl = "";
    let keys: Awaited<ReturnType<typeof generateKeyPair>>;
    const jwks = createServer();
    beforeAll(async () => {
      keys = await generateKeyPair("ES256");
      // The unused key comes first, so the right one has to be found by `kid` and not by position.
      // `exportJWK` gives only the key material, hence the added `kid` and `alg`.
      const published = { keys: [{ ...(await exportJWK((await generateKeyPair("ES256")).publicKey)), kid: "old" }, { ...(await exportJWK(keys.publicKey)), kid: "current", alg: "ES256" }] };
      jwks.on("request", (_, res) => { res.setHeader("content-type", "application/json"); res.end(JSON.stringify(published)); });
      // Port 0 lets the system choose a free port, so the address is known only once the server
      // listens.
      await new Promise<void>((done) => jwks.listen(0, "127.0.0.1", () => done()));
      jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/jwks.json`;
    });
    afterAll(() => new Promise<void>((done) => jwks.close(() => done())));

    it("accepts a token of the current key, refuses one of a key it does not publish", async () => {
      const t = testServer({ VELORIA_AUTH_URL: PROJECT, VELORIA_AUTH_KEY: "public", VELORIA_AUTH_JWKS_URL: jwksUrl });
      expect((await t.social("me", { token: await token(keys.privateKey, "ES256", {}, "current") })).status).toBe(200);
      const stranger = await generateKeyPair("ES256");
      // Claims the published `kid` with a foreign key: a key is found, but the signature does not
      // match it.
      expect((await t.social("me", { token: await token(stranger.privateKey, "ES256", {}, "current") })).status).toBe(401);
      // Here no published key has the `kid`. That counts as an invalid token and gives 401, unlike
      // a key set that cannot be fetched, which `verifyAccessToken` rethrows.
      expect((await t.social("me", { token: await token(stranger.privateKey, "ES256", {}, "unknown") })).status).toBe(401);
      t.close();
    });
  });
});
