// The barcode scanner in the browser: the camera through getUserMedia, shown full screen with a cancel
// button, and frames decoded by the bundled decoder (loaded on first use) until one holds a code.
import { createApp } from 'vue';
import { logger } from '../logger';
import ScannerView from './ScannerView.vue';

export interface ScanCodeResult {
  /** The text the code holds. */
  result: string;
  /** The symbology, e.g. "QR_CODE". */
  scanType: string;
  errMsg: 'scanCode:ok';
}

/** A frame is looked at this often; decoding a frame takes a few ms to a few tens of ms. */
export const SCAN_INTERVAL_MS = 150;
/** Frames are decoded at most this wide (codes held up to a phone are large in the picture). */
const MAX_DECODE_WIDTH = 640;

let cancelCurrent: (() => void) | null = null;

function fail(reason: string): Error {
  return new Error('scanCode:fail ' + reason);
}

/**
 * Opens the scanner and resolves with the first code read; rejects with "scanCode:fail cancel" when the
 * user cancels, and with another "scanCode:fail …" when there is no camera, it is refused, or a scan
 * is already open.
 */
export async function scanCode(): Promise<ScanCodeResult> {
  if (cancelCurrent) throw fail('busy');
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') throw fail('camera not available');
  // Marks the scan as open while the camera permission is asked.
  let cancelledEarly = false;
  cancelCurrent = () => {
    cancelledEarly = true;
  };
  const decoding = import('./barcodeDecoder');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (err) {
    cancelCurrent = null;
    throw fail(err instanceof Error && err.name ? err.name : 'camera refused');
  }
  if (cancelledEarly) {
    for (const track of stream.getTracks()) track.stop();
    cancelCurrent = null;
    throw fail('cancel');
  }
  return watch(stream, decoding);
}

function watch(
  stream: MediaStream,
  decoding: Promise<typeof import('./barcodeDecoder')>,
): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      cancelCurrent = null;
      if (timer !== undefined) clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      app.unmount();
      host.remove();
      settle();
    };
    const cancel = () => finish(() => reject(fail('cancel')));

    const app = createApp(ScannerView, { stream, onCancel: cancel });
    const notShown = (err: unknown) => {
      logger.error('the scanner screen did not open', err);
      // After the mount under way has returned.
      void Promise.resolve().then(() => finish(() => reject(fail('camera not shown'))));
    };
    app.config.errorHandler = notShown;
    let view: { videoElement(): HTMLVideoElement | null };
    try {
      view = app.mount(host) as unknown as typeof view;
    } catch (err) {
      notShown(err);
      return;
    }
    cancelCurrent = cancel;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => finish(() => reject(fail('camera ended'))));
    }

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    decoding.then(
      ({ createDecoder }) => {
        const decoder = createDecoder();
        const step = () => {
          timer = undefined;
          if (done) return;
          const video = view.videoElement();
          if (context && video && video.readyState >= 2 && video.videoWidth > 0) {
            const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
            const width = Math.round(video.videoWidth * scale);
            const height = Math.round(video.videoHeight * scale);
            if (canvas.width !== width) canvas.width = width;
            if (canvas.height !== height) canvas.height = height;
            context.drawImage(video, 0, 0, width, height);
            const found = decoder.decodeRgba(context.getImageData(0, 0, width, height).data, width, height);
            if (found) {
              finish(() => resolve({ result: found.text, scanType: found.format, errMsg: 'scanCode:ok' }));
              return;
            }
          }
          timer = setTimeout(step, SCAN_INTERVAL_MS);
        };
        step();
      },
      (err: unknown) => {
        logger.error('the barcode decoder did not load', err);
        finish(() => reject(fail('decoder not available')));
      },
    );
  });
}

/** Closes an open scanner as if the user cancelled (its screen went away). */
export function cancelScan(): void {
  cancelCurrent?.();
}
