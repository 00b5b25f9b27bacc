/**
 * Draws the demo pictures in assets/seed-images/: a coloured card with a label, written as PNG
 * with zlib. The seed copies them into the uploads folder. Run again after changing a label:
 *   npx tsx server/scripts/make-seed-images.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/seed-images');

/** 5 x 7 glyphs of the letters the labels use, one text row per pixel row. */
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

const CARDS: [file: string, lines: string[], rgb: [number, number, number]][] = [
  ['express-pass.png', ['EXPRESS', 'PASS'], [18, 53, 91]],
  ['ticket.png', ['PORT', 'TICKET'], [90, 70, 20]],
  ['trouble.png', ['TROUBLE'], [150, 30, 30]],
  ['container-roof.png', ['CONTAINER', 'ROOF'], [30, 100, 60]],
  ['container-floor.png', ['CONTAINER', 'FLOOR'], [30, 90, 110]],
  ['container-left.png', ['CONTAINER', 'LEFT'], [60, 60, 130]],
  ['container-right.png', ['CONTAINER', 'RIGHT'], [110, 50, 110]],
  ['container-dock.png', ['DOCK'], [80, 80, 80]],
  ['seal-number.png', ['SEAL', 'NUMBER'], [140, 80, 20]],
  ['chassis-number.png', ['CHASSIS', 'NUMBER'], [40, 110, 120]],
  ['chassis.png', ['CHASSIS'], [70, 70, 40]],
  ['truck.png', ['TRUCK'], [20, 80, 140]],
];

const W = 320;
const H = 200;
const SCALE = 4;

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A W x H RGB picture: the colour, a white frame, and the lines centred in white. */
export function drawCard(lines: string[], [r, g, b]: [number, number, number]): Buffer {
  const px = Buffer.alloc(W * H * 3);
  const set = (x: number, y: number, c: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    px.set(c, (y * W + x) * 3);
  };
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const frame = x < 6 || y < 6 || x >= W - 6 || y >= H - 6;
      set(x, y, frame ? [255, 255, 255] : [r, g, b]);
    }
  const lineH = 7 * SCALE + 12;
  lines.forEach((text, row) => {
    const width = text.length * 6 * SCALE - SCALE;
    const x0 = Math.floor((W - width) / 2);
    const y0 = Math.floor((H - lines.length * lineH) / 2) + row * lineH + 6;
    [...text].forEach((ch, i) => {
      const glyph = FONT[ch];
      if (!glyph) throw new Error(`No glyph for "${ch}"`);
      glyph.forEach((bits, gy) => {
        [...bits].forEach((bit, gx) => {
          if (bit !== '#') return;
          for (let dy = 0; dy < SCALE; dy++)
            for (let dx = 0; dx < SCALE; dx++)
              set(x0 + (i * 6 + gx) * SCALE + dx, y0 + gy * SCALE + dy, [255, 255, 255]);
        });
      });
    });
  });
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) px.copy(raw, y * (W * 3 + 1) + 1, y * W * 3, (y + 1) * W * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(OUT, { recursive: true });
for (const [file, lines, rgb] of CARDS) fs.writeFileSync(path.join(OUT, file), drawCard(lines, rgb));
console.log(`wrote ${CARDS.length} pictures to ${OUT}`);
