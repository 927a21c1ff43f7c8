// The stand-in's signing key: an ES256 key pair made on the first start and kept in the database,
// so that the sessions of the browsers on this machine stay valid across restarts. Its public half
// is published like the hosted service's (JWKS), and tokens are checked against it the same way.
import { exportJWK, generateKeyPair, importJWK, type JSONWebKeySet, type JWK, type CryptoKey } from "jose";
import type { Db } from "../../db/database";
import { randomToken } from "../secrets";

export const STAND_IN_ALGORITHM = "ES256";

export interface StandInKeys {
  kid: string;
  privateKey: CryptoKey;
  jwks: JSONWebKeySet;
}

const loaded = new WeakMap<Db, Promise<StandInKeys>>();

/** The key of the stand-in on this database (made once, read once per process). */
export function standInKeys(db: Db): Promise<StandInKeys> {
  let keys = loaded.get(db);
  if (!keys) {
    keys = loadOrMake(db);
    loaded.set(db, keys);
  }
  return keys;
}

async function loadOrMake(db: Db): Promise<StandInKeys> {
  const row = db.prepare("SELECT kid, private_jwk FROM auth_signing_keys ORDER BY created_at LIMIT 1").get() as { kid: string; private_jwk: string } | undefined;
  let kid: string;
  let privateJwk: JWK;
  if (row) {
    kid = row.kid;
    privateJwk = JSON.parse(row.private_jwk) as JWK;
  } else {
    const pair = await generateKeyPair(STAND_IN_ALGORITHM, { extractable: true });
    kid = randomToken(8);
    privateJwk = await exportJWK(pair.privateKey);
    db.prepare("INSERT INTO auth_signing_keys (kid, private_jwk, created_at) VALUES (?, ?, ?)").run(kid, JSON.stringify(privateJwk), Date.now());
  }
  const { d: _private, ...publicJwk } = privateJwk;
  const privateKey = await importJWK(privateJwk, STAND_IN_ALGORITHM) as CryptoKey;
  return { kid, privateKey, jwks: { keys: [{ ...publicJwk, kid, alg: STAND_IN_ALGORITHM, use: "sig" }] } };
}
