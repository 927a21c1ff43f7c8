// "Veloria Symbols": a small TrueType font, drawn here from straight strokes, with the few signs the
// texts use that the site's typeface lacks (the lari sign, the full-width plus, the star, arrows,
// the check mark and the menu's glyphs). The style sheet names it after the typeface, limited to
// these characters, so a page loads it only when it shows one of them.

type Point = [number, number];
type Contour = Point[];

/** Font units per em, and the vertical metrics shared with the typeface's proportions. */
const EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
const STROKE = 84;

/** A stroke from a to b of the given width, as a filled four-point contour. */
function stroke(a: Point, b: Point, width = STROKE): Contour {
  // The contour is the segment moved half a width to each side along its normal, with flat ends
  // exactly at a and b. From [110, 0] to [720, 0] at width 78 the normal is (0, 39), so the
  // corners lie at y 39 and -39. For two equal points the fallback length of 1 avoids a division
  // by zero.
  const [ax, ay] = a;
  const [bx, by] = b;
  const length = Math.hypot(bx - ax, by - ay) || 1;
  const nx = (-(by - ay) / length) * (width / 2);
  const ny = ((bx - ax) / length) * (width / 2);
  return [[ax + nx, ay + ny], [bx + nx, by + ny], [bx - nx, by - ny], [ax - nx, ay - ny]];
}

/** Strokes along a polyline, one per segment (they overlap at the joints, which fills them). */
function polyline(points: Point[], width = STROKE): Contour[] {
  // Slicing off the first point shifts the index, so `points[i]` is the point before p. Three
  // points give two strokes, a single point none.
  return points.slice(1).map((p, i) => stroke(points[i] as Point, p, width));
}

function rotate(contours: Contour[], degrees: number, [cx, cy]: Point): Contour[] {
  // Positive degrees turn counter-clockwise because y points up. Turning ARROW by -90 moves its
  // tip from [860, 300] to [475, -85], a down arrow. Results may be fractional; symbolFont rounds
  // them.
  const a = (degrees * Math.PI) / 180;
  return contours.map((c) => c.map(([x, y]): Point => [
    cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a),
    cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a),
  ]));
}

/** A dot as an octagon. */
function dot([cx, cy]: Point, r: number): Contour {
  // The half step puts flat sides at the top, bottom, left and right; r reaches the corners, not
  // the sides.
  return Array.from({ length: 8 }, (_, i): Point => {
    const a = -((i + 0.5) * Math.PI) / 4;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/**
 * The shaft ends at x 640, inside the head that spans 470 to 860, so the two overlap without a
 * gap.
 */
const ARROW: Contour[] = [stroke([90, 300], [640, 300]), [[470, 540], [860, 300], [470, 60]]];
/**
 * Halfway between the arrow's ends at x 90 and 860, so the half-turned arrow fills the same span.
 */
const ARROW_CENTRE: Point = [475, 300];
/**
 * One stroke through the centre makes two opposite arms, so 8 arms take 4 strokes, 45 degrees
 * apart. The number of arms has to be even.
 */
const star = (arms: number, r: number, centre: Point): Contour[] =>
  Array.from({ length: arms / 2 }, (_, i) => rotate([stroke([centre[0] - r, centre[1]], [centre[0] + r, centre[1]], 92)], (i * 360) / arms, centre)[0] as Contour);

/** Lari sign: an open round letter standing on its base line, with two strokes rising through its top. */
function lari(): Contour[] {
  // The angle used is 180 - deg, so the arc starts just left of the top, runs clockwise down the
  // right side and ends at the lower left, leaving the left open. The loop gives 11 points and so
  // 10 strokes.
  const centre: Point = [400, 300];
  const arc: Point[] = [];
  for (let deg = 80; deg <= 330; deg += 25) {
    const a = (deg * Math.PI) / 180;
    arc.push([centre[0] + 270 * Math.cos(-a + Math.PI), centre[1] + 270 * Math.sin(-a + Math.PI)]);
  }
  return [...polyline(arc), stroke([110, 0], [720, 0], 78), stroke([330, 300], [330, 720], 70), stroke([470, 300], [470, 720], 70)];
}

/**
 * Contours are in font units with y up. They may be fractional and run in either direction, since
 * symbolFont rounds and orients them.
 */
interface Glyph {
  code: number;
  advance: number;
  contours: Contour[];
}

/**
 * An entry's position fixes its glyph id: index 0 becomes glyph 1, after the empty glyph 0. The
 * order is otherwise free, but codes must be distinct and below 0xffff, because the character map
 * stores them in 16 bits and ends with 0xffff.
 */
export const SYMBOL_GLYPHS: Glyph[] = [
  { code: 0x2192, advance: 950, contours: ARROW }, // →
  { code: 0x2190, advance: 950, contours: rotate(ARROW, 180, ARROW_CENTRE) }, // ←
  { code: 0x2193, advance: 950, contours: rotate(ARROW, -90, ARROW_CENTRE) }, // ↓
  { code: 0x2197, advance: 950, contours: rotate(ARROW, 45, ARROW_CENTRE) }, // ↗
  { code: 0x20be, advance: 820, contours: lari() }, // ₾
  { code: 0xff0b, advance: 1000, contours: [stroke([160, 300], [840, 300], 90), stroke([500, -40], [500, 640], 90)] }, // ＋
  { code: 0x2733, advance: 900, contours: star(8, 330, [450, 300]) }, // ✳
  { code: 0x2725, advance: 900, contours: star(8, 330, [450, 300]) }, // ✥
  { code: 0x2713, advance: 850, contours: polyline([[110, 330], [330, 90], [760, 620]], 96) }, // ✓
  { code: 0x2715, advance: 800, contours: [stroke([140, 40], [660, 560], 90), stroke([660, 40], [140, 560], 90)] }, // ✕
  { code: 0x2304, advance: 700, contours: polyline([[120, 430], [350, 190], [580, 430]], 80) }, // ⌄
  { code: 0x2302, advance: 800, contours: polyline([[130, 0], [130, 360], [400, 620], [670, 360], [670, 0], [130, 0]], 76) }, // ⌂
  { code: 0x22ee, advance: 500, contours: [dot([250, 70], 52), dot([250, 320], 52), dot([250, 570], 52)] }, // ⋮
];

/** The characters the font covers, for the style sheet's unicode-range. */
export function symbolRange(): string {
  return SYMBOL_GLYPHS.map((g) => `U+${g.code.toString(16).toUpperCase()}`).join(",");
}

/** Clockwise in font space (y up), the direction TrueType fills. */
function clockwise(c: Contour): Contour {
  // The sum is twice the signed area, positive for a counter-clockwise contour. Giving all
  // contours one direction also keeps overlapping strokes filled, where opposite directions would
  // cancel out. The reversal works on a copy.
  let area = 0;
  for (let i = 0; i < c.length; i++) {
    const [x1, y1] = c[i] as Point;
    const [x2, y2] = c[(i + 1) % c.length] as Point;
    area += x1 * y2 - x2 * y1;
  }
  return area > 0 ? [...c].reverse() : c;
}

/**
 * Collects bytes in big-endian order, as TrueType wants them. Values are not range-checked: bits
 * beyond the field's width are dropped.
 */
class Writer {
  private parts: number[] = [];
  u8(v: number) { this.parts.push(v & 0xff); return this; }
  u16(v: number) { return this.u8(v >> 8).u8(v); }
  /**
   * Two's complement: -200 is written as 65336, or 0xff38.
   */
  i16(v: number) { return this.u16(v < 0 ? v + 0x10000 : v); }
  u32(v: number) { return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff); }
  bytes(b: Uint8Array) { for (const x of b) this.parts.push(x); return this; }
  pad4() { while (this.parts.length % 4) this.parts.push(0); return this; }
  get length() { return this.parts.length; }
  done(): Buffer { return Buffer.from(this.parts); }
}

/**
 * Adds the data as big-endian 32-bit words modulo 2^32. The last word is filled with zeros, so 10
 * bytes get 2 more and 8 get none.
 */
function checksum(b: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font file. */
export function symbolFont(family = "Veloria Symbols"): Buffer {
  // Rounding comes before orienting, so the direction is judged on the coordinates that are
  // written, and the deltas below are whole numbers.
  const glyphs = SYMBOL_GLYPHS.map((g) => ({ ...g, contours: g.contours.map((c) => clockwise(c.map(([x, y]): Point => [Math.round(x), Math.round(y)]))) }));
  const all = glyphs.flatMap((g) => g.contours.flat());
  const bounds = (points: Point[]) => ({
    xMin: Math.min(...points.map((p) => p[0])), yMin: Math.min(...points.map((p) => p[1])),
    xMax: Math.max(...points.map((p) => p[0])), yMax: Math.max(...points.map((p) => p[1])),
  });
  const fontBox = bounds(all);

  // glyf and loca: glyph 0 (.notdef) is empty.
  const glyf = new Writer();
  // Entry i is where glyph i starts and entry i + 1 where it ends; two equal offsets mark glyph 0
  // as having no outline.
  const loca: number[] = [0, 0];
  for (const g of glyphs) {
    const points = g.contours.flat();
    const box = bounds(points);
    glyf.i16(g.contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
    // Each contour is recorded by the index of its last point, counted through the whole glyph:
    // the arrow's 4 and 3 points give 3 and 6.
    let end = -1;
    for (const c of g.contours) glyf.u16((end += c.length));
    glyf.u16(0);
    // One flag per point: on the curve, with both coordinates stored as full 16-bit deltas.
    for (let i = 0; i < points.length; i++) glyf.u8(0x01);
    // Deltas run on across contour borders. All x values come before all y values, and `last`
    // returns to 0 between them.
    let last = 0;
    for (const [x] of points) { glyf.i16(x - last); last = x; }
    last = 0;
    for (const [, y] of points) { glyf.i16(y - last); last = y; }
    // Padding comes before the offset is noted, so each glyph starts on a multiple of 4.
    glyf.pad4();
    loca.push(glyf.length);
  }

  const numGlyphs = glyphs.length + 1;
  const maxPoints = Math.max(...glyphs.map((g) => g.contours.flat().length));
  const maxContours = Math.max(...glyphs.map((g) => g.contours.length));
  // This list and `lsbs` are indexed by glyph id, so both begin with a value for glyph 0.
  const advances = [500, ...glyphs.map((g) => g.advance)];
  const lsbs = [0, ...glyphs.map((g) => bounds(g.contours.flat()).xMin)];

  // The checksum adjustment starts as 0 and is filled in once the whole file exists. The 1 near
  // the end announces 32-bit glyph offsets and must agree with how locaTable is written.
  const head = new Writer().u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(EM)
    .u32(0).u32(0).u32(0).u32(0)
    .i16(fontBox.xMin).i16(fontBox.yMin).i16(fontBox.xMax).i16(fontBox.yMax)
    .u16(0).u16(8).i16(2).i16(1).i16(0);
  const hhea = new Writer().u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0).u16(Math.max(...advances))
    .i16(Math.min(...lsbs)).i16(0).i16(fontBox.xMax).i16(1).i16(0).i16(0)
    .i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs);
  const maxp = new Writer().u32(0x00010000).u16(numGlyphs).u16(maxPoints).u16(maxContours).u16(0).u16(0)
    .u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);
  const hmtx = new Writer();
  advances.forEach((a, i) => hmtx.u16(a).i16(lsbs[i] as number));
  const codes = glyphs.map((g) => g.code);
  const os2 = new Writer().u16(4).i16(Math.round(advances.reduce((a, b) => a + b, 0) / advances.length)).u16(400).u16(5).u16(0)
    .i16(650).i16(600).i16(0).i16(75).i16(650).i16(600).i16(0).i16(350).i16(50).i16(250).i16(0)
    .bytes(new Uint8Array(10)).u32(0).u32(0).u32(0).u32(0).bytes(Buffer.from("VLRA", "ascii"))
    .u16(0x0040).u16(Math.min(...codes)).u16(Math.min(0xffff, Math.max(...codes)))
    .i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT).u32(1).u32(0)
    .i16(500).i16(700).u16(0).u16(32).u16(1);
  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  // Name 6 is the PostScript name, which may not contain spaces.
  const names: [number, string][] = [[1, family], [2, "Regular"], [3, `${family} Regular`], [4, `${family} Regular`], [6, family.replace(/\s+/g, "")]];
  // Node has no big-endian UTF-16 encoding, so the bytes are swapped. Lengths and offsets below
  // therefore count bytes, not characters.
  const encoded = names.map(([id, text]) => [id, Buffer.from(text, "utf16le").swap16()] as const);
  const name = new Writer().u16(0).u16(names.length).u16(6 + names.length * 12);
  let at = 0;
  for (const [id, text] of encoded) { name.u16(3).u16(1).u16(0x409).u16(id).u16(text.length).u16(at); at += text.length; }
  for (const [, text] of encoded) name.bytes(text);

  // cmap: one format 4 table, a segment per character, then the closing segment.
  const sorted = glyphs.map((g, i) => ({ code: g.code, id: i + 1 })).sort((a, b) => a.code - b.code);
  const segCount = sorted.length + 1;
  // Twice the largest power of two not above the segment count: 14 segments give 16, then the
  // selector 3 and the remainder 12.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount));
  const sub = new Writer().u16(4).u16(16 + segCount * 8).u16(0).u16(segCount * 2).u16(searchRange)
    .u16(Math.log2(searchRange / 2)).u16(segCount * 2 - searchRange);
  // End codes come first, then start codes; they are equal because each segment holds one
  // character.
  for (const s of sorted) sub.u16(s.code);
  sub.u16(0xffff).u16(0);
  for (const s of sorted) sub.u16(s.code);
  sub.u16(0xffff);
  // A reader adds this delta to the code modulo 65536. For the lari sign, code 8382 and glyph 5,
  // it is 57159, and the sum 65541 wraps to 5.
  for (const s of sorted) sub.u16((s.id - s.code + 0x10000) & 0xffff);
  // For the closing segment 0xffff + 1 wraps to 0, the empty glyph.
  sub.u16(1);
  for (let i = 0; i < segCount; i++) sub.u16(0);
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).bytes(sub.done());

  const locaTable = new Writer();
  for (const offset of loca) locaTable.u32(offset);

  // Directory entries must rise by tag; plain string comparison puts the capitals of "OS/2" first.
  const tables: [string, Buffer][] = ([
    ["OS/2", os2.done()], ["cmap", cmap.done()], ["glyf", glyf.done()], ["head", head.done()], ["hhea", hhea.done()],
    ["hmtx", hmtx.done()], ["loca", locaTable.done()], ["maxp", maxp.done()], ["name", name.done()], ["post", post.done()],
  ] as [string, Buffer][]).sort(([a], [b]) => (a < b ? -1 : 1));

  const entrySelector = Math.floor(Math.log2(tables.length));
  const dirRange = 2 ** entrySelector * 16;
  const directory = new Writer().u32(0x00010000).u16(tables.length).u16(dirRange).u16(entrySelector).u16(tables.length * 16 - dirRange);
  let offset = 12 + tables.length * 16;
  const bodies: Buffer[] = [];
  for (const [tag, data] of tables) {
    // The directory records the unpadded length, while the offset moves on by the padded one.
    directory.bytes(Buffer.from(tag, "ascii")).u32(checksum(data)).u32(offset).u32(data.length);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  }
  const font = Buffer.concat([directory.done(), ...bodies]);
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headAt = font.indexOf(Buffer.from("head", "ascii"), 12);
  // A directory entry holds tag, checksum, offset and length, four bytes each, so the offset lies
  // 8 bytes in.
  const headOffset = font.readUInt32BE(headAt + 8);
  // Adding 2^32 keeps the difference from going negative when the sum exceeds the constant. The
  // field must still be 0 when the sum is taken.
  font.writeUInt32BE((0xb1b0afba - checksum(font) + 0x100000000) % 0x100000000, headOffset + 8);
  return font;
}
