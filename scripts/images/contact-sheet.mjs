/*
 * Lays the pictures out four to a row: resvg renders one SVG holding the grey ground and the
 * labels, sharp shrinks the pictures to tiles, and the tiles are composited over that ground.
 * Labels and tiles work out their cell from the same index, which keeps each name under its
 * picture.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { textPath } from './fonts.mjs';
import { svg } from './svg.mjs';

const CELL = 360;
const PICTURE = 330;
const LABEL = 40;
const COLUMNS = 4;

/** One PNG showing every picture on a grey ground, each with its file name, for a look by eye. */
export async function contactSheet(pictures) {
  const rows = Math.ceil(pictures.length / COLUMNS);
  const width = COLUMNS * CELL;
  const height = rows * (CELL + LABEL);
  const labels = pictures
    .map(({ file }, i) => {
      const x = (i % COLUMNS) * CELL + CELL / 2;
      const y = Math.floor(i / COLUMNS) * (CELL + LABEL) + CELL + 24;
      return textPath(file, { x, y, size: 22, attrs: 'fill="#333333"' });
    })
    .join('');
  const ground = new Resvg(
    svg(width, height, `<rect width="${width}" height="${height}" fill="#e6e6e6"/>${labels}`),
  )
    .render()
    .asPng();
  const tiles = await Promise.all(
    pictures.map(async ({ bytes }, i) => {
      const { data, info } = await sharp(bytes)
        .resize(PICTURE, PICTURE, { fit: 'inside' })
        .png()
        .toBuffer({ resolveWithObject: true });
      // Centres the tile in the 360-pixel square above the label strip: a 1050 × 700 picture
      // shrinks to 330 × 220 and gets margins of 15 and 70.
      const left = (i % COLUMNS) * CELL + Math.round((CELL - info.width) / 2);
      const top = Math.floor(i / COLUMNS) * (CELL + LABEL) + Math.round((CELL - info.height) / 2);
      return { input: data, left, top };
    }),
  );
  return sharp(ground).composite(tiles).png().toBuffer();
}
