// Barcode decoding of still pictures, on the bundled ZXing port (pure JavaScript, nothing fetched at
// run time). The scanner loads this module on first use, so the decoder stays out of the entry chunk.
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import MultiFormatReader from '@zxing/library/esm/core/MultiFormatReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';

export interface DecodedBarcode {
  text: string;
  /** The symbology, e.g. "QR_CODE", "CODE_128". */
  format: string;
}

export interface BarcodeDecoder {
  /** One byte of luminance per pixel, row by row. */
  decodeLuminance(luminance: Uint8ClampedArray, width: number, height: number): DecodedBarcode | null;
  /** RGBA pixels as a canvas gives them. */
  decodeRgba(rgba: Uint8ClampedArray, width: number, height: number): DecodedBarcode | null;
}

/** What a phone scanner reads: QR and the common 1-D codes of labels, cards and forms. */
const formats = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.ITF,
];

/** Green-weighted luminance, as the decoder's own canvas source computes it. */
export function rgbaToLuminance(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const size = width * height;
  const out = new Uint8ClampedArray(size);
  for (let i = 0, p = 0; i < size; i++, p += 4) {
    out[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  }
  return out;
}

export function createDecoder(): BarcodeDecoder {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints);

  const decodeLuminance = (luminance: Uint8ClampedArray, width: number, height: number) => {
    try {
      const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
      const result = reader.decodeWithState(bitmap);
      return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] ?? '' };
    } catch {
      // Nothing readable in this picture (the decoder throws for "not found" and bad checksums).
      return null;
    } finally {
      reader.reset();
    }
  };

  return {
    decodeLuminance,
    decodeRgba: (rgba, width, height) => decodeLuminance(rgbaToLuminance(rgba, width, height), width, height),
  };
}
