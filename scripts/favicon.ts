// The site's icon: the accent-coloured disc with the product's white star, as a scalable image
// for the pages' link and as `favicon.ico` for the browsers that ask the site root for one.
import { deflateSync } from "node:zlib";

/** The page accent (the style sheet's `--accent`). */
const ACCENT = [0xd9, 0x60, 0x3b] as const;
const ICO_SIZE = 32;
/** Points of the star and the share of the radius its arms reach. */
const STAR_ARMS = 8;
const STAR_REACH = 0.62;
const STAR_HALF_WIDTH = 0.085;

export const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
<circle cx="16" cy="16" r="16" fill="#d9603b"/>
<g stroke="#fff" stroke-width="2.7" stroke-linecap="round">
<path d="M16 6v20M6 16h20M8.9 8.9l14.2 14.2M23.1 8.9L8.9 23.1"/>
</g>
</svg>
`;

/** True where the pixel centre (x, y), in units of the radius around the centre, lies on an arm of the star. */
function onStar(x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  if (r > STAR_REACH) return false;
  for (let arm = 0; arm < STAR_ARMS / 2; arm++) {
    const angle = (arm * Math.PI) / (STAR_ARMS / 2);
    // Distance from the line through the centre at this angle.
    if (Math.abs(x * Math.sin(angle) - y * Math.cos(angle)) < STAR_HALF_WIDTH) return true;
  }
  return false;
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** The icon drawn at `size` pixels as a PNG (RGBA, the disc's edge softened by 4×4 samples). */
export function faviconPng(size = ICO_SIZE): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let disc = 0;
      let star = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const x = ((px + (sx + 0.5) / 4) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / 4) / size) * 2 - 1;
          if (Math.hypot(x, y) <= 1) {
            disc++;
            if (onStar(x, y)) star++;
          }
        }
      }
      const white = disc ? star / disc : 0;
      const at = 1 + px * 4;
      for (let c = 0; c < 3; c++) row[at + c] = Math.round((ACCENT[c] as number) * (1 - white) + 255 * white);
      row[at + 3] = Math.round((disc / 16) * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** `favicon.ico`: one 32 px image, stored as PNG (which every browser of the last decade reads). */
export function faviconIco(): Buffer {
  const png = faviconPng(ICO_SIZE);
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.set([ICO_SIZE, ICO_SIZE, 0, 0], 6);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}
