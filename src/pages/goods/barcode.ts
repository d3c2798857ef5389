// The catalogue's barcode search: one scan with the camera.
import { scanCode } from '@/platform/device/scanner';
import { logger } from '@/platform/logger';

/** The scanned code; "" when the scan was cancelled or there is no camera. */
export async function scanBarcode(): Promise<string> {
  try {
    return (await scanCode()).result;
  } catch (err) {
    logger.info('no barcode scanned', err);
    return '';
  }
}
