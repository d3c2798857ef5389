// Pictures of people: a record's own avatar, else the app object's default picture by sex.
import { getApp } from '@/platform/app';
import { stringOrEmpty } from './coerce';

export interface DefaultPictures {
  /** The default-picture folder of the image host (`globalData.imgUrl`); "" before the app runs. */
  root: string;
  man: string;
  woman: string;
}

export function defaultPictures(): DefaultPictures {
  const shared = getApp().globalData;
  const root = stringOrEmpty(shared.imgUrl);
  if (root === '') return { root, man: '', woman: '' };
  return { root, man: root + stringOrEmpty(shared.man), woman: root + stringOrEmpty(shared.woman) };
}

/** "男" gives the male picture, any other sex the female one. */
export function personPicture(avatar: unknown, sex: unknown, pictures: DefaultPictures): string {
  const own = stringOrEmpty(avatar);
  if (own !== '') return own;
  return sex === '男' ? pictures.man : pictures.woman;
}
