// The owner's statistics password, kept only as a salted scrypt hash in a file of its own that
// the password command writes. A password is compared in constant time, never logged or stored.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";

/** Cost of one hash: 2^15 rounds of 8 blocks, about 32 MiB and a few tens of ms. */
const COST = { N: 2 ** 15, r: 8, p: 1 };
const MAX_MEMORY = 64 * 1024 * 1024;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

/** Why a new password cannot be taken, or null when it can. */
export function passwordProblem(password: string): string | null {
  if (password === "") return "The password is empty.";
  // The dashboard trims what is typed, so such a password could never be entered as it is.
  if (password !== password.trim()) return "The password begins or ends with a space; leave the spaces out.";
  return null;
}

/** The stored form of a password: "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = scryptSync(password, salt, KEY_BYTES, { ...COST, maxmem: MAX_MEMORY });
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), hash.toString("base64")].join("$");
}

function parseHash(text: string): StoredHash | null {
  const parts = text.trim().split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] as string, "base64");
  const hash = Buffer.from(parts[5] as string, "base64");
  const sane = Number.isSafeInteger(N) && N > 1 && (N & (N - 1)) === 0 && Number.isSafeInteger(r) && r > 0 && Number.isSafeInteger(p) && p > 0;
  return sane && salt.length >= SALT_BYTES && hash.length === KEY_BYTES ? { N, r, p, salt, hash } : null;
}

/** The owner's stored hash, or null when none has been set (or the file holds none). */
export async function readOwnerHash(file: string): Promise<string | null> {
  try {
    const text = await readFile(file, "utf8");
    return parseHash(text) ? text.trim() : null;
  } catch {
    return null;
  }
}

/** True when `password` is the one whose hash is stored; the comparison takes the same time either way. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    scrypt(password, parsed.salt, KEY_BYTES, { N: parsed.N, r: parsed.r, p: parsed.p, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(key, parsed.hash));
    });
  });
}
