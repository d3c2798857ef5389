// Draws the home tab's pictures in public/static/images/: the default avatars by sex (sex1.png woman,
// sex2.png man), the visit-type icons (firstVisit.png, visits.png), the two button icons (orderNews.png,
// orderAdd.png) and the animated in-consultation marker (underway.gif). Run once with tsx and commit
// the files; plain PNG and GIF encoders, nothing downloaded.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterize, type Rgb } from './png';

/** The colour at a point of the unit square, or null where the picture is transparent. */
type Shader = (x: number, y: number) => Rgb | null;

/** Pixels of a shader drawn on the unit square. */
function render(size: number, shade: Shader): Buffer {
  return rasterize(size, size, (x, y) => shade(x / size, y / size));
}

const white: Rgb = [255, 255, 255];
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inRect = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left && x <= right && y >= top && y <= bottom;

function avatar(background: Rgb, figure: Rgb, hair?: Rgb): Shader {
  return (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.5)) return null;
    if (inEllipse(x, y, 0.5, 0.4, 0.17, 0.19)) return figure;
    if (hair && inEllipse(x, y, 0.5, 0.43, 0.22, 0.27) && y > 0.2) return hair;
    if (inEllipse(x, y, 0.5, 0.98, 0.34, 0.3)) return figure;
    return background;
  };
}

/** A round badge with a white plus: a first visit. */
const firstVisit: Shader = (x, y) => {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return null;
  if (inRect(x, y, 0.44, 0.24, 0.56, 0.76) || inRect(x, y, 0.24, 0.44, 0.76, 0.56)) return white;
  return [255, 141, 26];
};

/** A round badge with a white circular arrow: a return visit. */
const returnVisit: Shader = (x, y) => {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return null;
  const d = Math.hypot(x - 0.5, y - 0.5);
  const angle = Math.atan2(y - 0.5, x - 0.5);
  const onRing = d >= 0.2 && d <= 0.3 && !(angle > -1.9 && angle < -1.0);
  // Arrow head at the ring's open end.
  const head = inRect(x, y, 0.56, 0.12, 0.74, 0.3) && y - 0.12 <= (x - 0.56) * 1.1;
  if (onRing || head) return white;
  return [47, 134, 246];
};

/** A white calendar, with a plus for "新增预约". */
function calendar(plus: boolean): Shader {
  return (x, y) => {
    const ring = inRect(x, y, 0.28, 0.08, 0.36, 0.26) || inRect(x, y, 0.64, 0.08, 0.72, 0.26);
    if (ring) return white;
    if (!inRect(x, y, 0.12, 0.16, 0.88, 0.9)) return null;
    if (inRect(x, y, 0.12, 0.16, 0.88, 0.34)) return white;
    const border = !inRect(x, y, 0.19, 0.34, 0.81, 0.83);
    if (border) return white;
    if (plus) {
      if (inRect(x, y, 0.46, 0.44, 0.54, 0.76) || inRect(x, y, 0.34, 0.56, 0.66, 0.64)) return white;
      return null;
    }
    for (const cx of [0.32, 0.5, 0.68])
      for (const cy of [0.48, 0.68]) if (inCircle(x, y, cx, cy, 0.055)) return white;
    return null;
  };
}

// ---- GIF ----

/** LZW data of 1-byte pixel indices with the palette's 8-bit code size, written without compression:
 * a clear code before every run of codes keeps every code 9 bits wide. */
function lzwUncompressed(indices: Uint8Array): Buffer {
  const clear = 256;
  const end = 257;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  const put = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += 9;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  for (let i = 0; i < indices.length; i++) {
    if (i % 254 === 0) put(clear);
    put(indices[i]);
  }
  put(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  const out: number[] = [8];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

/** An endlessly looping GIF of frames (palette indices), index 0 transparent. */
function gif(size: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): Buffer {
  const table = Buffer.alloc(256 * 3);
  palette.forEach((c, i) => table.set(c, i * 3));
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(size, 0);
  screen.writeUInt16LE(size, 2);
  screen[4] = 0xf7; // global table of 256 colours
  parts.push(screen, table);
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x09, 0, 0, 0x00, 0x00]);
    control.writeUInt16LE(delayCs, 4);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(size, 5);
    descriptor.writeUInt16LE(size, 7);
    parts.push(control, descriptor, lzwUncompressed(frame));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Three white dots, one of them bright in turn: the marker of a visit in consultation. */
function underway(): Buffer {
  const size = 32;
  const palette: Rgb[] = [[0, 0, 0], white, [190, 240, 220]];
  const frames = [0, 1, 2].map((bright) => {
    const indices = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        [0.2, 0.5, 0.8].forEach((cx, dot) => {
          if (inCircle((x + 0.5) / size, (y + 0.5) / size, cx, 0.5, dot === bright ? 0.13 : 0.1)) {
            indices[y * size + x] = dot === bright ? 1 : 2;
          }
        });
      }
    }
    return indices;
  });
  return gif(size, palette, frames, 30);
}

const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'static',
  'images',
);
mkdirSync(outDir, { recursive: true });
const pictures: Array<[string, Buffer]> = [
  ['sex1.png', render(96, avatar([252, 230, 237], [232, 124, 158], [176, 74, 110]))],
  ['sex2.png', render(96, avatar([221, 234, 248], [86, 138, 222]))],
  ['firstVisit.png', render(48, firstVisit)],
  ['visits.png', render(48, returnVisit)],
  ['orderNews.png', render(64, calendar(false))],
  ['orderAdd.png', render(64, calendar(true))],
  ['underway.gif', underway()],
];
for (const [name, data] of pictures) writeFileSync(path.join(outDir, name), data);
console.log(`wrote ${pictures.map(([name]) => name).join(', ')} to ${outDir}`);
