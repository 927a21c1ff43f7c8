// Sets the owner's statistics password: reads it from standard input (one line), and writes its
// salted scrypt hash where the server looks for it (VELORIA_STATS_PASSWORD_FILE). The password
// itself is never written anywhere.
//
//   npx tsx scripts/stats-password.ts            # then type the password and press Enter
//   printf '%s' "$PASSWORD" | npx tsx scripts/stats-password.ts
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { settingsFromEnv } from "../server/settings";
import { hashPassword, passwordProblem } from "../server/traffic/owner-password";

/** The password in what was read: the text without the one line end that closes it. */
export function passwordFromInput(input: string): string {
  return input.replace(/\r?\n$/, "");
}

/** Writes the hash so that a reader sees the old file or the new one, never half of one. */
export function writeOwnerHash(file: string, hash: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${hash}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.stdin.isTTY) process.stderr.write("Statistics password (one line): ");
  const password = passwordFromInput(await readStdin());
  const problem = passwordProblem(password);
  if (problem) {
    console.error(`${problem} Nothing was changed.`);
    process.exit(1);
  }
  const file = settingsFromEnv().statsPasswordFile;
  writeOwnerHash(file, hashPassword(password));
  console.log(`The statistics password is set (${file}).`);
}
