// Draws the video room's two round buttons (public/images/doctor_app/hangUp.png and camera.png): a red
// disc with a receiver laid down, a dark disc with a camera and its turn arrows. Run with tsx once,
// commit the PNGs.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inEllipse, rasterize, type Rgb } from './png';

const size = 120;
const c = size / 2;
const white: Rgb = [255, 255, 255];

/** A rounded bar from (x1, y) to (x2, y), `r` thick. */
function inBar(x: number, y: number, x1: number, x2: number, yc: number, r: number): boolean {
  if (x >= x1 && x <= x2) return Math.abs(y - yc) <= r;
  const ex = x < x1 ? x1 : x2;
  return (x - ex) ** 2 + (y - yc) ** 2 <= r * r;
}

function hangUp(x: number, y: number): Rgb | null {
  if (!inEllipse(x, y, c, c, c - 1, c - 1)) return null;
  // The receiver: a handle with two ear pieces, upside down.
  if (inBar(x, y, 34, 86, 58, 9)) return white;
  if (inEllipse(x, y, 34, 68, 11, 9) || inEllipse(x, y, 86, 68, 11, 9)) return white;
  return [238, 64, 54];
}

function camera(x: number, y: number): Rgb | null {
  if (!inEllipse(x, y, c, c, c - 1, c - 1)) return null;
  const body = x >= 30 && x <= 90 && y >= 42 && y <= 82;
  const top = x >= 48 && x <= 72 && y >= 34 && y <= 43;
  const lens = inEllipse(x, y, c, 62, 13, 13);
  const pupil = inEllipse(x, y, c, 62, 7, 7);
  if (pupil) return white;
  if (lens) return [90, 98, 110];
  if (body || top) return white;
  // The turn arrows: two arcs around the camera.
  const d = Math.hypot(x - c, y - 62);
  const onRing = d >= 38 && d <= 42;
  const angle = Math.atan2(y - 62, x - c);
  if (onRing && ((angle > -2.6 && angle < -1.9) || (angle > 0.55 && angle < 1.2))) return white;
  return [90, 98, 110];
}

const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'doctor_app',
);
mkdirSync(outDir, { recursive: true });
for (const [name, shade] of [
  ['hangUp.png', hangUp],
  ['camera.png', camera],
] as const) {
  writeFileSync(path.join(outDir, name), rasterize(size, size, shade));
  console.log(`wrote ${name} to ${outDir}`);
}
