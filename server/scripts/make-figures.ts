// Draws the demo question figures as PNG files under static/images (run: npx tsx scripts/make-figures.ts).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SERVER_ROOT } from '../src/config.js';

type RGB = [number, number, number];

class Canvas {
  px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 3).fill(255);
  }
  set(x: number, y: number, c: RGB) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px.set(c, (y * this.w + x) * 3);
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: RGB) {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.set(x, y, c);
  }
  line(ax: number, ay: number, bx: number, by: number, width: number, c: RGB) {
    const [minX, maxX] = [Math.min(ax, bx) - width, Math.max(ax, bx) + width];
    const [minY, maxY] = [Math.min(ay, by) - width, Math.max(ay, by) + width];
    const dx = bx - ax, dy = by - ay, len2 = dx * dx + dy * dy || 1;
    for (let y = minY; y <= maxY; y++)
      for (let x = minX; x <= maxX; x++) {
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        const d = Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
        if (d <= width / 2) this.set(x, y, c);
      }
  }
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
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

const dir = path.join(SERVER_ROOT, 'static', 'images');
fs.mkdirSync(dir, { recursive: true });
fs.writeFileSync(path.join(dir, 'right-triangle.png'), rightTriangle());
fs.writeFileSync(path.join(dir, 'bar-chart.png'), barChart());
console.log(`figures written to ${dir}`);
