// Draws the conversation list's pictures (public/static/images/system.png, the system-notice entry: a
// bell on a rounded blue square; wechat.png, the small green chat mark on a patient's picture): run
// with tsx once, commit the PNGs. Plain RGBA PNG through zlib, nothing downloaded.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inEllipse, rasterize, type Rgb } from './png';

const white: Rgb = [255, 255, 255];

function inRoundedSquare(u: number, v: number, radius: number): boolean {
  const cx = Math.min(Math.max(u, radius), 1 - radius);
  const cy = Math.min(Math.max(v, radius), 1 - radius);
  return (u - cx) ** 2 + (v - cy) ** 2 <= radius ** 2;
}

function system(size: number) {
  return (x: number, y: number): Rgb | null => {
    const u = x / size;
    const v = y / size;
    if (!inRoundedSquare(u, v, 0.22)) return null;
    // The bell: a dome, a flared rim and the clapper.
    const dome = inEllipse(u, v, 0.5, 0.5, 0.2, 0.24) && v < 0.62;
    const body = v >= 0.45 && v < 0.66 && Math.abs(u - 0.5) < 0.2 + (v - 0.45) * 0.55;
    const rim = v >= 0.64 && v < 0.7 && Math.abs(u - 0.5) < 0.33;
    const clapper = inEllipse(u, v, 0.5, 0.76, 0.07, 0.06);
    const knob = inEllipse(u, v, 0.5, 0.24, 0.045, 0.045);
    return dome || body || rim || clapper || knob ? white : [47, 124, 246];
  };
}

function mark(size: number) {
  return (x: number, y: number): Rgb | null => {
    const u = x / size;
    const v = y / size;
    if (!inEllipse(u, v, 0.5, 0.5, 0.5, 0.5)) return null;
    const bubble = inEllipse(u, v, 0.5, 0.47, 0.3, 0.23);
    const tail = v > 0.6 && v < 0.8 && u > 0.3 && u < 0.45 && u - 0.3 < (0.8 - v) * 0.8;
    return bubble || tail ? white : [7, 193, 96];
  };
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
writeFileSync(path.join(outDir, 'system.png'), rasterize(96, 96, system(96)));
writeFileSync(path.join(outDir, 'wechat.png'), rasterize(32, 32, mark(32)));
console.log(`wrote system.png and wechat.png to ${outDir}`);
