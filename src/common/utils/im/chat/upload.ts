// Chat pictures and voice files go straight to object storage under the server's upload policy; the
// IM message then carries only the stored address.
import { logger } from '@/platform/logger';
import { uploadFile, type UploadOptions, type UploadResult } from '@/platform/upload';
import { stringOrEmpty } from '../../coerce';
import { isRecord } from '../../reply';

/** The `data` of `getOssId`: passed on to storage unchanged; `host` is where files are posted. */
export interface OssPolicy {
  OSSAccessKeyId: string;
  policy: string;
  signature: string;
  host: string;
}

export type MediaKind = 'picture' | 'audio';

/** The status the upload asks storage to answer with; any other answer is a failed upload. */
export const SUCCESS_STATUS = 200;

const PICTURE_TYPES: ReadonlySet<string> = new Set(['jpg', 'gif', 'png']);

/** An http(s) address; anything else (a script, a local path) is never shown, played or sent. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The policy of a reply's `data`, or null when any field is missing or the host is no web address. */
export function readOssPolicy(data: unknown): OssPolicy | null {
  if (!isRecord(data)) return null;
  const policy: OssPolicy = {
    OSSAccessKeyId: stringOrEmpty(data.OSSAccessKeyId),
    policy: stringOrEmpty(data.policy),
    signature: stringOrEmpty(data.signature),
    host: stringOrEmpty(data.host),
  };
  if (!policy.OSSAccessKeyId || !policy.policy || !policy.signature) return null;
  return isWebAddress(policy.host) ? policy : null;
}

/**
 * The text after the last "." of the path, letter case kept; "" when there is none. A dot that
 * belongs to a folder ("/a.b/photo") is no extension either.
 */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = path.slice(dot + 1);
  return /[/\\#?]/.test(extension) ? '' : extension;
}

/** jpg, gif and png pictures in any letter case; nothing else (also not jpeg). */
export function isSendablePicture(path: string): boolean {
  return PICTURE_TYPES.has(extensionOf(path).toLowerCase());
}

/** 52 random bits from the secure source, in lowercase hexadecimal. */
export function randomPart(): string {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return ((high & 0xfffff) * 0x100000000 + low).toString(16);
}

/** "prd_picture/" or "prd_audio/", the time in ms, the random part, "." and the extension as it is. */
export function objectKey(
  kind: MediaKind,
  extension: string,
  now = Date.now(),
  random = randomPart(),
): string {
  return `prd_${kind}/${now}${random}.${extension}`;
}

/** The host, "/" and the key. */
export function storedAddress(host: string, key: string): string {
  return host.replace(/\/+$/, '') + '/' + key;
}

export interface OssUploader {
  /** The policy held now; null while none. */
  readonly policy: OssPolicy | null;
  /** Asks for a policy (the screen does so once when it opens). */
  load(): Promise<void>;
  /** The stored address of the uploaded file, or null when the upload did not count. */
  upload(filePath: string, kind: MediaKind): Promise<string | null>;
}

export interface OssUploaderDeps {
  /** The server's policy; null when the request failed. */
  fetchPolicy(): Promise<OssPolicy | null>;
  send?(options: UploadOptions): Promise<UploadResult>;
}

/**
 * One screen's uploads under one policy. An upload counts only when storage answers 200; after a
 * failed one the policy is asked for again (once, however many uploads failed meanwhile), since an
 * expired policy fails every upload. Without a policy an upload asks for one first.
 */
export function createOssUploader(deps: OssUploaderDeps): OssUploader {
  const send = deps.send ?? uploadFile;
  let policy: OssPolicy | null = null;
  let asking: Promise<void> | null = null;

  function load(): Promise<void> {
    asking ??= deps
      .fetchPolicy()
      .then(
        (fresh) => {
          if (fresh) policy = fresh;
          else logger.warn('no upload policy');
        },
        (err: unknown) => logger.warn('no upload policy', err instanceof Error ? err.message : ''),
      )
      .finally(() => {
        asking = null;
      });
    return asking;
  }

  async function upload(filePath: string, kind: MediaKind): Promise<string | null> {
    if (!policy) await load();
    const held = policy;
    if (!held) return null;
    const key = objectKey(kind, extensionOf(filePath));
    let result: UploadResult | undefined;
    try {
      result = await send({
        url: held.host,
        filePath,
        name: 'file',
        fileName: key.slice(key.lastIndexOf('/') + 1),
        formData: {
          success_action_status: String(SUCCESS_STATUS),
          key,
          Filename: key,
          OSSAccessKeyId: held.OSSAccessKeyId,
          policy: held.policy,
          signature: held.signature,
        },
        header: {
          'Content-Type': kind === 'picture' ? 'multipart/form-data;charset=UTF-8;' : 'multipart/form-data',
        },
      });
    } catch (err) {
      logger.warn(`${kind} upload: no answer`, err instanceof Error ? err.message : '');
    }
    if (result?.statusCode === SUCCESS_STATUS) return storedAddress(held.host, key);
    if (result) logger.warn(`${kind} upload refused`, result.statusCode);
    // The policy that failed is dropped only when it is still the one held.
    if (policy === held) void load();
    return null;
  }

  return {
    get policy() {
      return policy;
    },
    load,
    upload,
  };
}
