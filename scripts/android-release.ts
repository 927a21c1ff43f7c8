// The release step of the Android app: from the APK and its signing certificate it writes the
// release record `android-release.json` that the build publishes in both trees. Sizes and digests
// are computed from the files given; without them there is no record, and nothing is published.
//
//   npx tsx scripts/android-release.ts --apk <file.apk> --certificate <cert.der|cert.pem> [--version 2.4.8] [--version-code 22]
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { publicUrl } from "../src/foundation/site-settings";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the release step writes the record and where the build looks for it. */
export const RELEASE_RECORD = join(repo, "release", "android-release.json");

/** The app's package id on Android. */
export const ANDROID_PACKAGE = "example.veloria.app";
/** The oldest Android version the app installs on. */
export const MIN_ANDROID = "8.0";

export interface ReleaseInfo {
  file: string;
  version: string;
  versionCode: number;
  package: string;
  minAndroid: string;
  sizeBytes: number;
  sha256: string;
  certificateSha256: string;
  url: string;
}

const sha256 = (bytes: Uint8Array): string => createHash("sha256").update(bytes).digest("hex");

/** The certificate's DER bytes, from a DER file or a PEM one; anything else is refused. */
export function certificateDer(file: Buffer): Buffer {
  const text = file.toString("latin1");
  const pem = /-----BEGIN CERTIFICATE-----([A-Za-z0-9+/=\s]+)-----END CERTIFICATE-----/.exec(text);
  const der = pem ? Buffer.from((pem[1] as string).replace(/\s+/g, ""), "base64") : file;
  // An X.509 certificate is one DER SEQUENCE with a long-form length.
  if (der.length < 64 || der[0] !== 0x30 || der[1] !== 0x82) throw new Error("the certificate is neither a DER nor a PEM X.509 certificate");
  return der;
}

export function releaseRecord(apk: Buffer, certificate: Buffer, version: string, versionCode: number): ReleaseInfo {
  // An APK is a zip archive: it begins with a local file header.
  if (apk.length < 4 || apk.readUInt32LE(0) !== 0x04034b50) throw new Error("the APK is not a zip archive");
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`version ${JSON.stringify(version)} is no version name`);
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) throw new Error(`version code ${versionCode} is no positive whole number`);
  const file = `veloria-${version}.apk`;
  return {
    file,
    version,
    versionCode,
    package: ANDROID_PACKAGE,
    minAndroid: MIN_ANDROID,
    sizeBytes: apk.length,
    sha256: sha256(apk),
    certificateSha256: sha256(certificateDer(certificate)),
    url: publicUrl(`downloads/${file}`),
  };
}

const HEX_DIGEST = /^[0-9a-f]{64}$/;

/** Reads a record written by this step; a record that does not hold two digests and a size is refused. */
export function readReleaseRecord(path: string): ReleaseInfo {
  const value = JSON.parse(readFileSync(path, "utf8")) as Partial<ReleaseInfo>;
  const fine = typeof value.file === "string" && typeof value.sha256 === "string" && HEX_DIGEST.test(value.sha256)
    && typeof value.certificateSha256 === "string" && HEX_DIGEST.test(value.certificateSha256)
    && Number.isSafeInteger(value.sizeBytes) && (value.sizeBytes as number) > 0;
  if (!fine) throw new Error(`${path} is not a release record of the release step`);
  return value as ReleaseInfo;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      apk: { type: "string" },
      certificate: { type: "string" },
      version: { type: "string", default: "2.4.8" },
      "version-code": { type: "string", default: "22" },
      out: { type: "string", default: RELEASE_RECORD },
    },
  });
  if (!values.apk || !values.certificate) {
    console.error("usage: npx tsx scripts/android-release.ts --apk <file.apk> --certificate <cert.der|cert.pem> [--version 2.4.8] [--version-code 22]");
    process.exit(2);
  }
  try {
    const record = releaseRecord(readFileSync(values.apk), readFileSync(values.certificate), values.version, Number(values["version-code"]));
    mkdirSync(dirname(values.out), { recursive: true });
    writeFileSync(values.out, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`wrote ${values.out}: ${record.file}, ${record.sizeBytes} bytes, sha256 ${record.sha256}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
