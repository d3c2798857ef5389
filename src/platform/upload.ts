// Multipart upload transport: one local file in one named part, beside plain form fields.
import { networkTimeout } from '@/config/network';
import { withDeadline } from './transfer';

export interface UploadOptions {
  url: string;
  /** The local file: an object or data URL, as the image chooser and the recorder hand out. */
  filePath: string;
  /** The form part that carries the file. */
  name: string;
  /** The file name sent with the part. */
  fileName?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
  /**
   * Told how far the file has gone. A browser's fetch does not report upload progress, so here it
   * is told twice: nothing sent once the file is read, everything once the reply has come.
   */
  onProgress?: (progress: UploadProgress) => void;
}

export interface UploadProgress {
  /** Per cent done, 0 to 100. */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadResult {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

/**
 * Sends the file as a multipart POST. Resolves on any reply; rejects with a RequestError when no
 * reply has fully arrived within the time-out (reading the local file included).
 */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  // The browser writes the multipart Content-Type itself: only it knows the boundary.
  const header = Object.fromEntries(
    Object.entries(options.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
  );
  return withDeadline('upload', options.timeout ?? networkTimeout.uploadFile, async (signal) => {
    const blob = await (await fetch(options.filePath, { signal })).blob();
    const form = new FormData();
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);
    form.append(options.name, new File([blob], options.fileName ?? 'file', { type: blob.type }));
    const total = blob.size;
    options.onProgress?.({ progress: 0, totalBytesSent: 0, totalBytesExpectedToSend: total });
    const response = await fetch(options.url, { method: 'POST', headers: header, body: form, signal });
    options.onProgress?.({ progress: 100, totalBytesSent: total, totalBytesExpectedToSend: total });
    return { statusCode: response.status, data: await response.text() };
  });
}
