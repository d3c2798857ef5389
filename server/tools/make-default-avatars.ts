// Draws the default avatars (public/images/wechat_default_img/man.png, woman.png): run with tsx once,
// commit the PNGs. Plain RGBA PNG through zlib, nothing downloaded.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inEllipse, rasterize, type Rgb } from './png';

const size = 120;

interface Avatar {
  background: Rgb;
  figure: Rgb;
  hair?: Rgb;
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
  return rasterize(size, size, (x, y) => shade(x, y, a));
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
