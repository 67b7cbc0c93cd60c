import { posix } from 'node:path';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const RELATIVE_URL = /url\((['"]?)(?![a-z]+:|\/)([^'")]+)\1\)/gi;

/**
 * Takes the font faces out of the page's sheet (`sheetFile`, relative to the page's folder), for
 * the page to declare inline, their files named from the page's folder: declared by the sheet,
 * they would make the browser lay out the whole first screen again when the sheet arrives. A
 * face's file is still asked for only when a text needs it.
 */
export function facesOutOfSheet(
  sheet: string,
  sheetFile: string,
): { faces: string[]; sheet: string } {
  const folder = posix.dirname(sheetFile);
  const faces = (sheet.match(FONT_FACE) ?? []).map((face) =>
    face.replace(
      RELATIVE_URL,
      (_, quote: string, url: string) => `url(${quote}./${posix.join(folder, url)}${quote})`,
    ),
  );
  return { faces, sheet: sheet.replace(FONT_FACE, '') };
}
