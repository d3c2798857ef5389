// Draws the goods label the catalogue's barcode spec scans: the EAN-13 code of a demo lens
// (依视路星趣控 1.60 定制片) as a Y4M video for Chromium's fake camera, and as a grey PNG picture.
// Run once with tsx and commit the outputs; nothing is downloaded.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../server/tools/png';

export const goodsBarcode = '6901234000016';

const width = 320;
const height = 240;
const here = path.dirname(fileURLToPath(import.meta.url));

const leftOdd = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const right = leftOdd.map(invert);
const leftEven = right.map((bits) => [...bits].reverse().join(''));
/** Which of the left digits use the even set, by the first digit. */
const parity = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error('EAN-13 takes 13 digits');
  const digits = [...code].map(Number);
  const sets = parity[digits[0]];
  const left = digits.slice(1, 7).map((d, i) => (sets[i] === 'L' ? leftOdd[d] : leftEven[d]));
  const rightPart = digits.slice(7).map((d) => right[d]);
  return '101' + left.join('') + '01010' + rightPart.join('') + '101';
}

/** One byte of luminance per pixel: black bars on white, centred, 3 px per module, with quiet zones. */
export function drawBarcode(code: string): Uint8Array {
  const modules = ean13Modules(code);
  const unit = 3;
  const luma = new Uint8Array(width * height).fill(255);
  const left = (width - modules.length * unit) >> 1;
  for (let y = 60; y < 180; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      for (let u = 0; u < unit; u++) luma[y * width + left + m * unit + u] = 0;
    }
  }
  return luma;
}

function y4m(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const luma = drawBarcode(goodsBarcode);
  writeFileSync(path.join(here, 'goods-barcode.png'), encodePng(width, height, luma, 1));
  writeFileSync(path.join(here, 'goods-barcode.y4m'), y4m(luma));
  console.log(`goods-barcode.png and goods-barcode.y4m (${width}x${height}) hold: ${goodsBarcode}`);
}
