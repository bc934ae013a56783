// Draws the demo question figures as PNG files under static/images (run: npx tsx scripts/make-figures.ts).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SERVER_ROOT } from '../src/config.js';

type RGB = [number, number, number];

/**
 * Pixels lie row by row from the top left, three bytes each, and y grows downwards. Drawing
 * changes the buffer at once, so whatever is drawn later covers what came before; png() encodes
 * the state at the moment of the call.
 */
class Canvas {
  px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 3).fill(255);
  }
  set(x: number, y: number, c: RGB) {
    // Callers may pass fractions, so rounding comes before the bounds check. Without that check, x
    // equal to w would land on the first pixel of the next row.
    [x, y] = [Math.round(x), Math.round(y)];
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px.set(c, (y * this.w + x) * 3);
  }
  /**
   * The end coordinates are excluded: x from 50 to 94 fills 44 columns, and rectangles that share
   * an edge do not overlap.
   */
  rect(x0: number, y0: number, x1: number, y1: number, c: RGB) {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.set(x, y, c);
  }
  /**
   * Tests each point of the bounding box, widened by the stroke, against its nearest point on the
   * segment. Since t is clamped to 0..1, the ends come out round. For (40,200) to (280,200) with
   * width 6, the point (160,203) has t = 0.5 and distance 3, so it is painted; (160,204) is not.
   */
  line(ax: number, ay: number, bx: number, by: number, width: number, c: RGB) {
    const [minX, maxX] = [Math.min(ax, bx) - width, Math.max(ax, bx) + width];
    const [minY, maxY] = [Math.min(ay, by) - width, Math.max(ay, by) + width];
    // The fallback to 1 applies to the whole sum: a segment of zero length would otherwise divide
    // by zero, and now gives a dot.
    const dx = bx - ax, dy = by - ay, len2 = dx * dx + dy * dy || 1;
    for (let y = minY; y <= maxY; y++)
      for (let x = minX; x <= maxX; x++) {
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        const d = Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
        if (d <= width / 2) this.set(x, y, c);
      }
  }
  /** Mixes colour c into the pixel with weight a (0..1). */
  blend(x: number, y: number, c: RGB, a: number) {
    // The bounds matter for reading as well here, because the old pixel value goes into the mix.
    [x, y] = [Math.round(x), Math.round(y)];
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    // BLUE with weight 0.22 over white gives a red channel of 255 * 0.78 + 37 * 0.22 = 207.
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k] * (1 - a) + c[k] * a);
  }
  /**
   * The loops start at whole numbers and step by one, so a pixel is blended once per disc; a
   * second pass would deepen a translucent colour. With the default weight of 1 the colour simply
   * replaces the pixel.
   */
  disc(cx: number, cy: number, r: number, c: RGB, a = 1) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) if (Math.hypot(x - cx, y - cy) <= r) this.blend(x, y, c, a);
  }
  /**
   * Paints the points whose distance from the centre is within half the width of r: for radius 80
   * and width 2.5, from 78.75 to 81.25.
   */
  ring(cx: number, cy: number, r: number, width: number, c: RGB) {
    for (let y = Math.floor(cy - r - width); y <= cy + r + width; y++)
      for (let x = Math.floor(cx - r - width); x <= cx + r + width; x++)
        if (Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2) this.set(x, y, c);
  }
  /** Text in the 5×7 pixel font below, each font pixel drawn as a scale×scale square; x is the centre. */
  text(x: number, y: number, text: string, scale: number, c: RGB) {
    // A character takes five columns and a one-column gap, and the last gap is dropped. "14" at
    // scale 3 is (12 - 1) * 3 = 33 pixels wide. Only x is centred; y is the top edge.
    const width = (text.length * 6 - 1) * scale;
    let left = Math.round(x - width / 2);
    for (const ch of text) {
      const rows = GLYPHS[ch];
      // A character without a glyph stops the run instead of leaving a gap in the figure.
      if (!rows) throw new Error(`no glyph for "${ch}"`);
      rows.forEach((row, gy) =>
        [...row].forEach((p, gx) => {
          if (p === '#') this.rect(left + gx * scale, y + gy * scale, left + (gx + 1) * scale, y + (gy + 1) * scale, c);
        }),
      );
      left += 6 * scale;
    }
  }
  png(): Buffer {
    // PNG puts one filter byte in front of the pixels of each row, hence the extra byte in the row
    // length.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      // Filter 0 means the row is stored as it is.
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    // The header must be 13 bytes: width, height, then eight bits per channel, RGB without alpha,
    // and the standard compression and filter without interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    // The signature comes first, IHDR must be the first chunk and IEND the last. The image data
    // has to be a zlib stream, which deflateSync produces.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// A 5×7 pixel font: enough for the numbers on the figures.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '%': ['##...', '##..#', '...#.', '..#..', '.#...', '#..##', '...##'],
  x: ['.....', '.....', '#...#', '.#.#.', '..#..', '.#.#.', '#...#'],
  y: ['.....', '.....', '#...#', '#...#', '.####', '....#', '.###.'],
};

/**
 * The CRC-32 remainder of each possible byte, computed once so that crc32 needs one lookup per
 * byte.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed numbers; the unsigned shift keeps writeUInt32BE from throwing
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data, which is why those
 * two are joined first.
 */
function chunk(type: string, data: Buffer) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const BLUE: RGB = [37, 99, 235], RED: RGB = [220, 38, 38], GREEN: RGB = [22, 163, 74], GREY: RGB = [200, 200, 200], INK: RGB = [40, 40, 40];

function rightTriangle() {
  const c = new Canvas(320, 240);
  const A = [40, 200], B = [280, 200], C = [40, 40];
  c.line(A[0], A[1], B[0], B[1], 6, BLUE); // horizontal leg
  c.line(A[0], A[1], C[0], C[1], 6, RED); // vertical leg
  c.line(B[0], B[1], C[0], C[1], 6, GREEN); // hypotenuse
  c.line(40, 176, 64, 176, 3, INK); // right-angle mark
  c.line(64, 176, 64, 200, 3, INK);
  return c.png();
}

/**
 * One unit is 3.6 pixels, matching gridlines 36 pixels apart: the value 30 is 108 pixels tall and
 * ends at y = 102, on the fourth line counting the one at zero. The axes come last, over the feet
 * of the bars.
 */
function barChart() {
  const c = new Canvas(360, 240);
  for (let i = 0; i <= 5; i++) c.line(30, 210 - i * 36, 340, 210 - i * 36, 1, GREY); // a gridline every 10 units
  const values = [30, 50, 20, 40];
  const colours: RGB[] = [BLUE, RED, GREEN, [234, 179, 8]];
  values.forEach((v, i) => c.rect(50 + i * 72, 210 - v * 3.6, 50 + i * 72 + 44, 210, colours[i]));
  c.line(30, 210, 340, 210, 3, INK);
  c.line(30, 20, 30, 210, 3, INK);
  return c.png();
}

const YELLOW: RGB = [234, 179, 8], WHITE: RGB = [255, 255, 255], LIGHT: RGB = [225, 225, 225];

/** The line through (0, 4) and (6, 0) on a grid from -1 to 6, 40 pixels a unit. */
function coordinateLine() {
  const c = new Canvas(320, 320);
  const u = 40, ox = 60, oy = 280;
  // Y subtracts because pixel rows count downwards: Y(4) is 280 - 160 = 120.
  const X = (x: number) => ox + x * u, Y = (y: number) => oy - y * u;
  for (let i = -1; i <= 6; i++) {
    c.line(X(i), Y(-1), X(i), Y(6.6), 1, LIGHT);
    c.line(X(-1), Y(i), X(6.6), Y(i), 1, LIGHT);
  }
  c.line(X(-1), oy, X(6.6), oy, 2, INK);
  c.line(ox, Y(-1), ox, Y(6.6), 2, INK);
  for (let i = 1; i <= 6; i++) {
    c.text(X(i), oy + 8, String(i), 2, INK);
    c.text(ox - 14, Y(i) - 7, String(i), 2, INK);
  }
  c.text(X(6.6) - 8, oy - 22, 'x', 2, INK);
  c.text(ox + 14, Y(6.6) + 2, 'y', 2, INK);
  // Both ends lie on y = 4 - 2x/3, a little beyond the marked points: x = -0.75 gives 4.5 and x =
  // 6.5 gives -1/3.
  c.line(X(-0.75), Y(4.5), X(6.5), Y(-1 / 3), 3, BLUE);
  c.disc(X(0), Y(4), 5, RED);
  c.disc(X(6), Y(0), 5, RED);
  return c.png();
}

/** Two clubs: blue circle 14 only, 6 in both, green circle 10 only, 5 outside. */
function vennDiagram() {
  const c = new Canvas(360, 240);
  // The centres are 80 apart, as far as the radius, so the circles overlap between x = 140 and
  // 220. The outlines follow the fills to stay solid.
  c.disc(140, 120, 80, BLUE, 0.22);
  c.disc(220, 120, 80, GREEN, 0.22);
  c.ring(140, 120, 80, 2.5, BLUE);
  c.ring(220, 120, 80, 2.5, GREEN);
  for (const [x0, y0, x1, y1] of [[10, 10, 350, 10], [10, 230, 350, 230], [10, 10, 10, 230], [350, 10, 350, 230]]) c.line(x0, y0, x1, y1, 2, INK);
  c.text(102, 110, '14', 3, INK);
  c.text(180, 110, '6', 3, INK);
  c.text(258, 110, '10', 3, INK);
  c.text(328, 196, '5', 3, INK);
  return c.png();
}

/** Visitors in thousands, 2019 to 2024. */
function lineGraph() {
  const c = new Canvas(400, 240);
  const ox = 50, oy = 200, top = 25;
  const Y = (v: number) => oy - (v / 40) * (oy - top);
  for (let v = 0; v <= 40; v += 10) {
    c.line(ox, Y(v), 390, Y(v), 1, LIGHT);
    c.text(ox - 22, Y(v) - 7, String(v), 2, INK);
  }
  const values = [20, 25, 15, 30, 35, 40];
  const points = values.map((v, i) => [ox + 28 + i * 58, Y(v)]);
  // slice(1) shifts the index by one, so points[i] is the point before (x, y).
  points.slice(1).forEach(([x, y], i) => c.line(points[i][0], points[i][1], x, y, 3, RED));
  points.forEach(([x, y], i) => {
    c.disc(x, y, 5, RED);
    c.text(x, oy + 12, String(2019 + i), 2, INK);
  });
  c.line(ox, oy, 390, oy, 2, INK);
  c.line(ox, top - 10, ox, oy, 2, INK);
  return c.png();
}

/** A budget: blue 50%, red 25%, green 15%, yellow 10%, clockwise from the top, with a legend. */
function pieChart() {
  const c = new Canvas(320, 240);
  const cx = 110, cy = 120, r = 95;
  // The shares must add up to 100, or part of the disc stays unpainted.
  const parts: [number, RGB][] = [[50, BLUE], [25, RED], [15, GREEN], [10, YELLOW]];
  for (let y = cy - r; y <= cy + r; y++)
    for (let x = cx - r; x <= cx + r; x++) {
      if (Math.hypot(x - cx, y - cy) > r) continue;
      // Clockwise from twelve o'clock, as a percentage of the full turn.
      const turn = ((Math.atan2(x - cx, cy - y) / (2 * Math.PI)) * 100 + 100) % 100;
      // A slice includes its start but not its end: a turn of exactly 50 is red, not blue.
      let start = 0;
      for (const [share, colour] of parts) {
        if (turn < start + share) {
          c.set(x, y, colour);
          break;
        }
        start += share;
      }
    }
  // The white dividers go on after the slices, at the running totals 0, 50, 75 and 90.
  let start = 0;
  for (const [share] of parts) {
    const a = (start / 100) * 2 * Math.PI;
    c.line(cx, cy, cx + r * Math.sin(a), cy - r * Math.cos(a), 2, WHITE);
    start += share;
  }
  parts.forEach(([share, colour], i) => {
    c.rect(230, 62 + i * 32, 248, 80 + i * 32, colour);
    c.text(280, 64 + i * 32, `${share}%`, 2, INK);
  });
  return c.png();
}

const dir = path.join(SERVER_ROOT, 'static', 'images');
fs.mkdirSync(dir, { recursive: true });
fs.writeFileSync(path.join(dir, 'right-triangle.png'), rightTriangle());
fs.writeFileSync(path.join(dir, 'bar-chart.png'), barChart());
fs.writeFileSync(path.join(dir, 'coordinate-line.png'), coordinateLine());
fs.writeFileSync(path.join(dir, 'venn-diagram.png'), vennDiagram());
fs.writeFileSync(path.join(dir, 'line-graph.png'), lineGraph());
fs.writeFileSync(path.join(dir, 'pie-chart.png'), pieChart());
console.log(`figures written to ${dir}`);
