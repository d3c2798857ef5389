// Pictures: choosing them (album or camera), their size, and the full-screen preview.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { logger } from '../logger';

export interface ChooseImageOptions {
  /** At most this many pictures (default 9). */
  count?: number;
  /** A browser hands out the original whatever is asked. */
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

export interface ChosenFile {
  /** A local address that `fetch`, `<img>` and the upload read; it ends in "#" and the file's name. */
  path: string;
  size: number;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

/** The local address of a chosen or recorded file: an object URL whose fragment keeps the file name. */
export function localFilePath(blob: Blob, name: string): string {
  return URL.createObjectURL(blob) + '#' + encodeURIComponent(name);
}

/**
 * Opens the system file chooser for pictures. Rejects with `chooseImage:fail cancel` when the doctor
 * closes it without a choice. Must be called from a tap (browsers open choosers on a gesture only).
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    const sources = options.sourceType ?? ['album', 'camera'];
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      done();
      if (files.length === 0) {
        reject(new Error('chooseImage:fail cancel'));
        return;
      }
      const tempFiles = files.map((file) => ({ path: localFilePath(file, file.name), size: file.size }));
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('chooseImage:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

/** The picture's size in pixels; rejects when it does not load as a picture. */
export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      resolve({ width: image.naturalWidth, height: image.naturalHeight, path: options.src });
    image.onerror = () => reject(new Error('getImageInfo:fail'));
    image.src = options.src;
  });
}

/** The full-screen preview over `urls`, opened at `current` (the first when it is not among them). */
export function previewImage(options: { current: string; urls: string[] }): void {
  if (options.urls.length === 0) return;
  const start = Math.max(0, options.urls.indexOf(options.current));
  try {
    showImagePreview({ images: [...options.urls], startPosition: start, closeable: true });
  } catch (err) {
    logger.warn('image preview failed', err);
  }
}
