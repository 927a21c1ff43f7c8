// Random secrets and the hashes they are stored as.
import { createHash, randomBytes } from "node:crypto";

/** 32 random bytes as base64url: 43 characters that need no escaping in a URL or a fragment. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** The stored form of a secret: its SHA-256, hex. */
export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}
