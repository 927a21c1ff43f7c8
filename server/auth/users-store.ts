// Accounts of this machine's sign-in (the stand-in's and the "chatgpt" sign-in's test accounts).
import { randomUUID } from "node:crypto";
import type { Db } from "../db/database";

export type Realm = "stand-in" | "chatgpt";

export interface SignInUser {
  id: string;
  email: string;
  /** How the account first signed in: "email" or "google" (stand-in), "chatgpt". */
  provider: string;
  createdAt: number;
}

interface UserRow { id: string; email: string; provider: string; created_at: number }

const toUser = (row: UserRow): SignInUser => ({ id: row.id, email: row.email, provider: row.provider, createdAt: row.created_at });

/** The account of `email` in `realm`, made on its first sign-in. E-mail addresses compare without case. */
export function accountFor(db: Db, realm: Realm, email: string, provider: string, now: number, id: string = randomUUID()): SignInUser {
  const address = email.trim().toLowerCase();
  db.prepare("INSERT INTO auth_users (id, realm, email, provider, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (realm, email) DO NOTHING")
    .run(id, realm, address, provider, now);
  return toUser(db.prepare("SELECT id, email, provider, created_at FROM auth_users WHERE realm = ? AND email = ?").get(realm, address) as UserRow);
}

export function userById(db: Db, id: string): SignInUser | null {
  const row = db.prepare("SELECT id, email, provider, created_at FROM auth_users WHERE id = ?").get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}
