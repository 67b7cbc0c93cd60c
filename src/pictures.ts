import type { PictureFile } from './toolkit/picture';
import variants from './pictures.json';

/** The pictures of the app's image folder, as `npm run images` writes them. */
export type PictureName = keyof typeof variants;

export function pictureFile(name: PictureName): PictureFile {
  return { src: `images/${name}`, ...variants[name] };
}
