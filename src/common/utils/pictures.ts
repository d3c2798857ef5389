// Pictures of people: the record's own, else the app's default picture by sex.
import { isRecord, scalarText } from './coerce';

export interface DefaultPictures {
  /** The image root (the folder of default pictures and list icons). */
  root: string;
  man: string;
  woman: string;
}

/**
 * The default pictures of the app object's shared values: the image root and its two file names; no
 * pictures while the root is not known yet (a bare file name is no address).
 */
export function defaultPictures(globalData: unknown): DefaultPictures {
  const data = isRecord(globalData) ? globalData : {};
  const root = scalarText(data.imgUrl);
  if (root === '') return { root, man: '', woman: '' };
  return { root, man: root + scalarText(data.man), woman: root + scalarText(data.woman) };
}

/** `avatar` when there is one, else the male picture for "男" and the female one for anything else. */
export function pictureOf(avatar: unknown, sex: unknown, pictures: DefaultPictures): string {
  const own = scalarText(avatar);
  if (own !== '') return own;
  return sex === '男' ? pictures.man : pictures.woman;
}
