// Draws the brand logo at the foot of the personal tab (public/images/wechat_default_img/
// ly_icon_enterprise.png): an eye emblem beside a grey word mark. Run with tsx once, commit the PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inEllipse, rasterize, type Rgb } from './png';

const width = 240;
const height = 80;
const blue: Rgb = [51, 133, 255];
const light: Rgb = [214, 230, 255];
const grey: Rgb = [176, 182, 192];

function shade(x: number, y: number): Rgb | null {
  // Emblem: an eye with its iris and pupil.
  if (inEllipse(x, y, 40, 40, 9, 9)) return [255, 255, 255];
  if (inEllipse(x, y, 40, 40, 17, 17)) return blue;
  if (inEllipse(x, y, 40, 40, 34, 20)) return light;
  if (inEllipse(x, y, 40, 40, 38, 24)) return blue;
  // Word mark: two bars.
  const inBar = (top: number, bottom: number, right: number) =>
    y >= top && y <= bottom && x >= 92 && x <= right;
  if (inBar(22, 38, 226)) return grey;
  if (inBar(46, 56, 190)) return [210, 214, 220];
  return null;
}

const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'wechat_default_img',
);
mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, 'ly_icon_enterprise.png'), rasterize(width, height, shade));
console.log(`wrote ly_icon_enterprise.png to ${outDir}`);
