// Draws the clinic list's pictures in public/images/wechat_default_img/: the clinic icon (d_img_3.png)
// and the brand logo under the list (ly_icon_enterprise.png). Run once with tsx and commit the PNGs.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inEllipse, rasterize, type Rgb } from './png';

const blue: Rgb = [51, 133, 255];
const white: Rgb = [255, 255, 255];
const inRect = (x: number, y: number, l: number, t: number, r: number, b: number) =>
  x >= l && x <= r && y >= t && y <= b;

/** A house with a cross on a round blue badge, on the unit square. */
function clinic(x: number, y: number): Rgb | null {
  if (!inEllipse(x, y, 0.5, 0.5, 0.5, 0.5)) return null;
  const roof = y >= 0.22 && y <= 0.42 && Math.abs(x - 0.5) <= (y - 0.22) * 1.4;
  const body = inRect(x, y, 0.27, 0.42, 0.73, 0.76);
  const cross = inRect(x, y, 0.46, 0.48, 0.54, 0.7) || inRect(x, y, 0.39, 0.55, 0.61, 0.63);
  if ((roof || body) && !cross) return white;
  return blue;
}

/** An eye shape in blue with a white pupil ring, wide for a footer. */
function logo(x: number, y: number): Rgb | null {
  if (!inEllipse(x, y, 0.5, 0.5, 0.46, 0.3)) return null;
  if (inEllipse(x, y, 0.5, 0.5, 0.09, 0.15)) return blue;
  if (inEllipse(x, y, 0.5, 0.5, 0.15, 0.24)) return white;
  return blue;
}

const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'wechat_default_img',
);
mkdirSync(out, { recursive: true });
writeFileSync(
  path.join(out, 'd_img_3.png'),
  rasterize(96, 96, (x, y) => clinic(x / 96, y / 96)),
);
writeFileSync(
  path.join(out, 'ly_icon_enterprise.png'),
  rasterize(240, 120, (x, y) => logo(x / 240, y / 120)),
);
console.log(`wrote d_img_3.png and ly_icon_enterprise.png to ${out}`);
