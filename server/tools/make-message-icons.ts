// Draws the message icons of the appointment day list (public/images/wechat_default_img/d_msg.png for
// a patient with a chat account, d_msg_on.png, greyed, for one without): run with tsx once, commit the
// PNGs. Plain RGBA PNG through zlib, nothing downloaded.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inEllipse, rasterize, type Rgb } from './png';

const size = 48;
const white: Rgb = [255, 255, 255];

/** A speech bubble with a tail at the lower left and three dots. */
function bubble(colour: Rgb) {
  return (x: number, y: number): Rgb | null => {
    const u = x / size;
    const v = y / size;
    const body = inEllipse(u, v, 0.5, 0.45, 0.44, 0.34);
    // The tail: a triangle under the bubble's left side.
    const tail = v > 0.6 && v < 0.92 && u > 0.2 && u < 0.42 && u - 0.2 < (0.92 - v) * 0.7;
    if (!body && !tail) return null;
    for (const cx of [0.3, 0.5, 0.7]) if (inEllipse(u, v, cx, 0.45, 0.06, 0.06)) return white;
    return colour;
  };
}

const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'wechat_default_img',
);
mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, 'd_msg.png'), rasterize(size, size, bubble([38, 186, 238])));
writeFileSync(path.join(outDir, 'd_msg_on.png'), rasterize(size, size, bubble([190, 190, 190])));
console.log(`wrote d_msg.png and d_msg_on.png to ${outDir}`);
