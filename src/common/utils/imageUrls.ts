// The image table: the pictures that tiles, icons and default avatars load from the image host.
import { settings } from '@/config/settings';
import { imageFiles, imageFolder } from './imageFiles';

export { imageFiles, imageFolder } from './imageFiles';

export type ImageName = keyof typeof imageFiles;
export type ImageUrls = Readonly<Record<ImageName, string>>;

/** Every name's address: the host, the folder and the file name. */
export function buildImageUrls(host: string, folder: string = imageFolder): ImageUrls {
  const base = (host === '' || host.endsWith('/') ? host : host + '/') + folder.replace(/^\/+/, '');
  const urls = {} as Record<ImageName, string>;
  for (const name of Object.keys(imageFiles) as ImageName[]) urls[name] = base + imageFiles[name];
  return Object.freeze(urls);
}

export const imageUrls: ImageUrls = buildImageUrls(settings.imageHost, settings.imageFolder);

export default imageUrls;
