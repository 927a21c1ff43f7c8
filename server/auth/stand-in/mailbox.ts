// The e-mails the stand-in "sends": kept in memory and shown on a page of this machine, newest
// first. One link per address per minute, as the hosted service limits it.
import { perServer } from "../../context";

/** A second link to the same address within this time is refused as over the limit. */
export const RESEND_MS = 60_000;
/** The mailbox keeps this many letters. */
const KEPT = 200;

export interface Letter {
  email: string;
  link: string;
  sentAt: number;
}

export class Mailbox {
  private letters: Letter[] = [];

  /** Milliseconds until `email` may get another link (0: now). */
  waitFor(email: string, now: number): number {
    const last = this.letters.find((letter) => letter.email === email);
    return last ? Math.max(0, last.sentAt + RESEND_MS - now) : 0;
  }

  send(letter: Letter): void {
    this.letters.unshift(letter);
    this.letters.length = Math.min(this.letters.length, KEPT);
  }

  /** Letters, newest first; those to `email` only when given. */
  read(email?: string): Letter[] {
    return email ? this.letters.filter((letter) => letter.email === email) : [...this.letters];
  }

  clear(): void {
    this.letters = [];
  }
}

export const mailboxOf = perServer(() => new Mailbox());
