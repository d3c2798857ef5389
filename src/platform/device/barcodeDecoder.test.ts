// Decodes the picture that the end-to-end scan feeds to Chromium's fake camera, straight from the file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDecoder } from './barcodeDecoder';

const video = readFileSync(path.resolve(__dirname, '../../../e2e/assets/scan-code.y4m'));

/** The luminance plane of the first frame. */
function firstFrame(): { luma: Uint8ClampedArray; width: number; height: number } {
  // The header is one line of text ended by a newline byte, so its W and H tags lie before the
  // first 0x0a; a missing tag would make the size NaN.
  const headerEnd = video.indexOf(0x0a);
  const header = video.subarray(0, headerEnd).toString('ascii');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // The luminance plane directly follows the frame marker, one byte per pixel and ahead of the
  // chroma, so width * height bytes cover it.
  const start = video.indexOf('FRAME\n', headerEnd) + 'FRAME\n'.length;
  return { luma: new Uint8ClampedArray(video.subarray(start, start + width * height)), width, height };
}

describe('barcode decoder', () => {
  const decoder = createDecoder();
  const { luma, width, height } = firstFrame();

  it('reads the QR code of the test video, quotes and all', () => {
    expect(decoder.decodeLuminance(luma, width, height)).toEqual({
      text: 'LY-42 "Lin\'s" \\ </script> ${x}',
      format: 'QR_CODE',
    });
  });

  it('reads the same picture from RGBA pixels, as a canvas gives them', () => {
    const rgba = new Uint8ClampedArray(width * height * 4);
    // Equal channels survive the conversion unchanged: 200 becomes (200 + 400 + 200) >> 2 = 200.
    luma.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    expect(decoder.decodeRgba(rgba, width, height)?.text).toContain('</script>');
  });

  it('gives null for a picture without a code, and reads again afterwards', () => {
    expect(
      decoder.decodeLuminance(new Uint8ClampedArray(width * height).fill(200), width, height),
    ).toBeNull();
    // The same decoder must read on after a miss, which relies on its reader being reset on the
    // null path too.
    expect(decoder.decodeLuminance(luma, width, height)?.format).toBe('QR_CODE');
  });
});
