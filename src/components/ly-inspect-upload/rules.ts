// The rules of an exam image field, without a component: which pictures show, what the preview
// opens on, and what an upload's answer adds.
import { uploadBaseUrl } from '@/common/utils/baseUrl';
import { isRecord, scalarText } from '@/common/utils/coerce';
import { isWebAddress } from '@/common/utils/im/chat/upload';

/** The `data` of the upload's answer: one entry for each of the field's three lists. */
export interface UploadedImage {
  img_url: string;
  oss_url: string;
  url_150: string;
}

/**
 * The web address of an exam picture or video: an http(s) address as it is, a relative one (the
 * upload host answers "/exam-img/a.png") on the upload host; "" for anything else (another scheme, an
 * empty entry), which is never shown, played or kept.
 */
export function examMediaAddress(value: unknown, base: string = uploadBaseUrl): string {
  if (isWebAddress(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value, base + '/');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** One tile: the address it shows ("" when the entry is no web address: an empty tile). */
export interface ImageTile {
  url: string;
}

/** The entries of a list that is one; anything else counts as no list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The list the tiles stand for: the thumbnails when there are any, else the full-size pictures. */
function shownList(eimg: unknown, ethumb: unknown): unknown[] {
  const thumbs = listOf(ethumb);
  return thumbs.length > 0 ? thumbs : listOf(eimg);
}

/** One tile per shown entry, so that tile i stays entry i of all three lists. */
export function tilesOf(eimg: unknown, ethumb: unknown): ImageTile[] {
  return shownList(eimg, ethumb).map((entry) => ({ url: examMediaAddress(entry) }));
}

/**
 * What a tap on tile i previews: the full-size pictures when there are any, else the thumbnails,
 * starting at picture i. Null when entry i is no web address (nothing to open); other entries that
 * are none are left out of the row.
 */
export function previewOf(
  index: number,
  eimg: unknown,
  ethumb: unknown,
): { current: string; urls: string[] } | null {
  const full = listOf(eimg);
  const list = (full.length > 0 ? full : listOf(ethumb)).map((entry) => examMediaAddress(entry));
  const current = list[index];
  if (!current) return null;
  return { current, urls: list.filter((url) => url !== '') };
}

/** The add tile shows in edit mode while the field holds fewer pictures than its maximum (0: none). */
export function canAdd(isEdit: boolean, ethumb: unknown, maximg: number | undefined): boolean {
  if (!isEdit) return false;
  return !maximg || listOf(ethumb).length < maximg;
}

/** A readable answer: the parsed body and the picture its `data` holds. */
export interface UploadAnswer {
  answer: Record<string, unknown>;
  image: UploadedImage;
}

/**
 * The picture of an answer with status 200: its body is read as an envelope whose `data` is taken
 * whatever its `code` says, relative addresses put on the upload host. Null when the body is no
 * envelope, `data` is no map, or either address is no web address (a picture that could never be
 * shown is not added).
 */
export function readUploadAnswer(body: string): UploadAnswer | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return null;
  const image = {
    img_url: scalarText(parsed.data.img_url),
    oss_url: examMediaAddress(parsed.data.oss_url),
    url_150: examMediaAddress(parsed.data.url_150),
  };
  if (image.oss_url === '' || image.url_150 === '') return null;
  return { answer: parsed, image };
}

/** The file name a chosen picture carries in its local address (after "#"), else "image.jpg". */
export function fileNameOf(path: string): string {
  const hash = path.lastIndexOf('#');
  if (hash < 0 || hash === path.length - 1) return 'image.jpg';
  try {
    return decodeURIComponent(path.slice(hash + 1));
  } catch {
    return 'image.jpg';
  }
}
