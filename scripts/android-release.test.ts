import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { certificateDer, readReleaseRecord, releaseRecord } from "./android-release";
import { PUBLIC_SITE } from "../src/foundation/site-settings";

const pem = readFileSync(join(import.meta.dirname, "fixtures", "signing-certificate.pem"));
// Digests taken with other tools: `openssl x509 -outform der | sha256sum` and `sha256sum`.
const CERTIFICATE_SHA256 = "c6ddc0603a4cb3d7c55928170258da719db7fc66eacf0235b5249a838ed2a5b6";
const apk = Buffer.from("PK\u0003\u0004veloria-test-apk", "latin1");
const APK_SHA256 = "672d1baedbfee557e1abf3db489f7349f9310ec6d94eecfe6b4e3169d416f21d";

describe("android release record", () => {
  it("holds the APK's size and digest and the certificate's digest, from PEM or DER alike", () => {
    const record = releaseRecord(apk, pem, "2.4.8", 22);
    expect(record).toEqual({
      file: "veloria-2.4.8.apk", version: "2.4.8", versionCode: 22, package: expect.stringMatching(/^[a-z]+(\.[a-z]+)+$/),
      minAndroid: "8.0", sizeBytes: 20, sha256: APK_SHA256, certificateSha256: CERTIFICATE_SHA256,
      url: `${PUBLIC_SITE}/downloads/veloria-2.4.8.apk`,
    });
    expect(releaseRecord(apk, certificateDer(pem), "2.4.8", 22).certificateSha256).toBe(CERTIFICATE_SHA256);
  });

  it.each([
    ["an APK that is no zip archive", Buffer.from("not an apk"), pem, "2.4.8", 22, /zip/],
    ["a certificate that is neither DER nor PEM", apk, Buffer.from("-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n"), "2.4.8", 22, /certificate/],
    ["a private key in place of the certificate", apk, Buffer.from("-----BEGIN PRIVATE KEY-----\nMIIB\n-----END PRIVATE KEY-----\n"), "2.4.8", 22, /certificate/],
    ["a version name that is no version", apk, pem, "latest", 22, /version/],
    ["a version code that is no whole number", apk, pem, "2.4.8", Number.NaN, /version code/],
  ])("refuses %s", (_name, apkBytes, certificate, version, code, message) => {
    expect(() => releaseRecord(apkBytes, certificate, version, code)).toThrow(message);
  });

  it("is written by the command and read back by the build; a record without real digests is refused", () => {
    const dir = mkdtempSync(join(tmpdir(), "veloria-release-"));
    writeFileSync(join(dir, "app.apk"), apk);
    writeFileSync(join(dir, "cert.pem"), pem);
    const out = join(dir, "android-release.json");
    execFileSync(process.execPath, ["--import", "tsx", "scripts/android-release.ts", "--apk", join(dir, "app.apk"), "--certificate", join(dir, "cert.pem"), "--out", out]);
    expect(readReleaseRecord(out)).toMatchObject({ sha256: APK_SHA256, certificateSha256: CERTIFICATE_SHA256, sizeBytes: 20 });

    writeFileSync(join(dir, "made-up.json"), JSON.stringify({ ...readReleaseRecord(out), sha256: "TODO" }));
    expect(() => readReleaseRecord(join(dir, "made-up.json"))).toThrow(/not a release record/);

    const missing = spawnSync(process.execPath, ["--import", "tsx", "scripts/android-release.ts", "--apk", join(dir, "app.apk")], { encoding: "utf8" });
    expect(missing.status).toBe(2);
    expect(missing.stderr).toContain("usage:");
    // Two runs of the command, each starting a TypeScript runner: slow on a busy machine.
  }, 60_000);
});
