// Compression of what the server sends: brotli or gzip, as the client's Accept-Encoding allows.
// The site's files are compressed once at build time, at the slowest and smallest settings, and
// kept beside each file (`name.br`, `name.gz`); what the server writes itself, and files without
// such a copy, are compressed as they are sent, at settings that cost a few milliseconds per
// hundred kilobytes.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip";

/** In the order the server prefers them: brotli is about a fifth smaller on this site's JSON and scripts. */
export const ENCODINGS: readonly Encoding[] = ["br", "gzip"];

/** The file name suffix of a precompressed copy. */
export const SUFFIX: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

/** Below this size compression saves less than the headers it adds. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Text and the formats that are text underneath (fonts in TrueType, tiles, icons); images and archives are compressed already. */
const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|x-protobuf)|image\/(svg\+xml|x-icon)|font\/ttf)/;

export function compressibleType(contentType: string | null): boolean {
  return contentType !== null && COMPRESSIBLE_TYPE.test(contentType);
}

/** The encoding to send for `acceptEncoding`, or null for the body as it is. `q=0` refuses an encoding. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";").map((piece) => piece.trim());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => accepted.get(encoding) ?? (accepted.has("*") ? accepted.get("*")! : 0);
  let best: Encoding | null = null;
  for (const encoding of ENCODINGS) if (weightOf(encoding) > 0 && (best === null || weightOf(encoding) > weightOf(best))) best = encoding;
  return best;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** "build": the smallest result, for files compressed once; "send": quick, for what is compressed per request. */
export type Effort = "build" | "send";

export function compress(body: Uint8Array, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(body, { level: effort === "build" ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === "build" ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

/** Bytes as a response body (the DOM types take only views of a plain ArrayBuffer, which zlib's and fs's buffers are). */
export function responseBody(bytes: Uint8Array): BodyInit {
  return bytes as Uint8Array<ArrayBuffer>;
}
