/*
 * Follows the owner's password from the typed line to the stored hash. The table feeds raw input
 * to passwordFromInput and checks the result with passwordProblem; the longer test runs the
 * command as a child process and reads its file back through the server's own functions. The steps
 * of that test depend on their order, since later ones compare with the hash stored by the first
 * run.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { hashPassword, passwordProblem, readOwnerHash, verifyPassword } from "../server/traffic/owner-password";
import { passwordFromInput, writeOwnerHash } from "./stats-password";

// Node with the TypeScript loader, without npx in between: quicker on a busy machine.
const run = (input: string, file: string) => spawnSync(process.execPath, ["--import", "tsx", "scripts/stats-password.ts"], {
  input, encoding: "utf8", env: { ...process.env, VELORIA_STATS_PASSWORD_FILE: file },
});

describe("statistics password command", () => {
  it.each([
    ["a line", "s3cret pass\n", "s3cret pass", null],
    ["a line from Windows", "s3cret\r\n", "s3cret", null],
    ["text without a line end", "s3cret", "s3cret", null],
    ["a leading space", " s3cret\n", " s3cret", /space/],
    ["a trailing tab", "s3cret\t\n", "s3cret\t", /space/],
    ["an empty line", "\n", "", /empty/],
  ])("reads %s", (_name, input, password, problem) => {
    expect(passwordFromInput(input)).toBe(password);
    const found = passwordProblem(password);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  it("writes a salted hash that only the server can read, and leaves it alone for a refused password", async () => {
    // The folder "nested" does not exist yet, so the command has to create it.
    const file = join(mkdtempSync(join(tmpdir(), "veloria-password-")), "nested", "stats-password");
    expect(run("first password\n", file).status).toBe(0);
    const stored = await readOwnerHash(file);
    expect(stored).toMatch(/^scrypt\$/);
    expect(readFileSync(file, "utf8")).not.toContain("first password");
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect([await verifyPassword("first password", stored ?? ""), await verifyPassword("first passwore", stored ?? "")]).toEqual([true, false]);
    // Only the line end is stripped, so the trailing space reaches the check and is refused.
    const refused = run("second password \n", file);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/Nothing was changed/);
    expect(await readOwnerHash(file)).toBe(stored);
    // The same password hashed again must differ, which shows a fresh salt.
    writeOwnerHash(file, hashPassword("first password"));
    expect(await readOwnerHash(file)).not.toBe(stored);
    // The temporary file has been renamed, not left beside the result.
    expect(readdirSync(dirname(file))).toEqual(["stats-password"]);
    // Two runs of the command, each starting a TypeScript runner: slow on a busy machine.
  }, 60_000);
});
