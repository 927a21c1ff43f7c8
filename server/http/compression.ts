// What the server writes itself (interface answers, the pages of this machine's sign-in, test
// faults) is compressed as it is sent, as the client accepts. The site's files are not touched
// here: their answers choose their own encoding (`file-answers.ts`) and say so in `Vary`.
import { chooseEncoding, compress, compressibleType, MIN_COMPRESSED_BYTES, responseBody } from "../encodings";

/** True when the answer already took the client's Accept-Encoding into account. */
function negotiated(res: Response): boolean {
  return res.headers.has("content-encoding") || /accept-encoding/i.test(res.headers.get("vary") ?? "");
}

/** `res` with its body compressed for `acceptEncoding`, when it is text worth compressing. */
export async function compressedAnswer(acceptEncoding: string | undefined, res: Response): Promise<Response> {
  if (!res.body || res.status < 200 || res.status === 204 || res.status === 304) return res;
  if (negotiated(res) || !compressibleType(res.headers.get("content-type"))) return res;
  const bytes = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  headers.append("vary", "accept-encoding");
  const encoding = bytes.byteLength >= MIN_COMPRESSED_BYTES ? chooseEncoding(acceptEncoding) : null;
  if (encoding === null) return new Response(bytes, { status: res.status, statusText: res.statusText, headers });
  const compressed = await compress(bytes, encoding, "send");
  headers.set("content-encoding", encoding);
  headers.set("content-length", String(compressed.byteLength));
  return new Response(responseBody(compressed), { status: res.status, statusText: res.statusText, headers });
}
