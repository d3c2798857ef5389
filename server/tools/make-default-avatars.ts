// Draws the default avatars (public/images/wechat_default_img/man.png, woman.png): run with tsx once,
// commit the PNGs. Plain RGBA PNG through zlib, nothing downloaded.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const size = 120;
const samples = 4; // per axis, for smooth edges

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Avatar {
  background: Rgb;
  figure: Rgb;
  hair?: Rgb;
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/** The colour at one point, or null outside the round badge. */
function shade(x: number, y: number, a: Avatar): Rgb | null {
  const c = size / 2;
  if (!inEllipse(x, y, c, c, c, c)) return null;
  if (inEllipse(x, y, c, size * 0.4, size * 0.17, size * 0.19)) return a.figure; // face
  if (a.hair && inEllipse(x, y, c, size * 0.43, size * 0.22, size * 0.27) && y > size * 0.2) return a.hair;
  if (inEllipse(x, y, c, size * 0.98, size * 0.34, size * 0.3)) return a.figure; // shoulders
  return a.background;
}

function draw(a: Avatar): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = shade(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples, a);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          hits++;
        }
      }
      const i = (y * size + x) * 4;
      if (hits === 0) continue;
      rgba[i] = Math.round(r / hits);
      rgba[i + 1] = Math.round(g / hits);
      rgba[i + 2] = Math.round(b / hits);
      rgba[i + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  return encodePng(size, size, rgba);
}

const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'wechat_default_img',
);
mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, 'man.png'), draw({ background: [221, 234, 248], figure: [86, 138, 222] }));
writeFileSync(
  path.join(outDir, 'woman.png'),
  draw({ background: [252, 230, 237], figure: [232, 124, 158], hair: [176, 74, 110] }),
);
console.log(`wrote man.png and woman.png to ${outDir}`);
