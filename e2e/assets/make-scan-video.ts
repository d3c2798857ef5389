// Draws the barcode that the scanner tests read: a QR code of `scanText` as a grey PNG picture and as
// a Y4M video for Chromium's fake camera (--use-file-for-fake-video-capture). Run once with tsx and
// commit the outputs; nothing is downloaded.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import EncodeHintType from '@zxing/library/esm/core/EncodeHintType';
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import QRCodeWriter from '@zxing/library/esm/core/qrcode/QRCodeWriter';
import { encodePng } from '../../server/tools/png';

/** Quotes, a backslash, a closing script tag and a template hole: whatever reaches the web page must be this text. */
export const scanText = `LY-42 "Lin's" \\ </script> \${x}`;

const width = 320;
const height = 240;
const here = path.dirname(fileURLToPath(import.meta.url));

/** One byte of luminance per pixel: black modules on white, centred, with a quiet zone. */
export function drawCode(text: string): Uint8Array {
  const side = 216;
  // Level M: some redundancy for a camera's blur; the decoder also misfinds this text's level-L symbol.
  const hints = new Map<EncodeHintType, unknown>([
    [EncodeHintType.MARGIN, 4],
    [EncodeHintType.ERROR_CORRECTION, 'M'],
  ]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, hints);
  const luma = new Uint8Array(width * height).fill(255);
  const left = (width - matrix.getWidth()) >> 1;
  const top = (height - matrix.getHeight()) >> 1;
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) {
      if (matrix.get(x, y)) luma[(top + y) * width + left + x] = 0;
    }
  }
  return luma;
}

/** Y4M, 4:2:0: the luminance plane as drawn, neutral chroma. */
function y4m(luma: Uint8Array, frames: number): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const luma = drawCode(scanText);
  writeFileSync(path.join(here, 'scan-code.png'), encodePng(width, height, luma, 1));
  writeFileSync(path.join(here, 'scan-code.y4m'), y4m(luma, 1));
  console.log(`scan-code.png and scan-code.y4m (${width}x${height}) hold: ${scanText}`);
}
