// Draws each demo doctor's card QR code and writes them as base64 JPEG text to
// fixtures/qr-codes.json, as the server's QR request answers them. Run with tsx once and commit the
// JSON; nothing downloaded.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zxing from '@zxing/library';
import doctors from '../fixtures/doctors.json' with { type: 'json' };
import { encodeBlockJpeg } from './jpeg';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;
/** What a card's code holds: a stand-in of the WeChat page that adds the doctor. */
export function qrText(qrCodeId: number): string {
  return `lanyu-demo:doctor_d/${qrCodeId}`;
}

function jpegOf(text: string): string {
  const hints = new Map([[EncodeHintType.MARGIN, 2]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, hints as never);
  // One 8x8 block a module.
  const size = matrix.getWidth();
  return encodeBlockJpeg(size, size, (x, y) => (matrix.get(x, y) ? 0 : 255)).toString('base64');
}

const codes = Object.fromEntries(
  doctors.doctors.map((d) => [String(d.qr_code_id), jpegOf(qrText(d.qr_code_id))]),
);
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'qr-codes.json');
writeFileSync(out, JSON.stringify(codes, null, 2) + '\n');
console.log(`wrote ${Object.keys(codes).length} QR codes to ${out}`);
