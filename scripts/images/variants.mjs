import { createHash } from 'node:crypto';
import sharp from 'sharp';

/** Each picture file is drawn at three times the size it is shown at: these are 1×, 2× and 3×. */
const DENSITIES = [1, 2, 3];

const FORMATS = [
  { type: 'image/avif', ext: 'avif', encode: (image) => image.avif({ quality: 55, effort: 4 }) },
  { type: 'image/webp', ext: 'webp', encode: (image) => image.webp({ quality: 80, effort: 6 }) },
];

/** The pixel sizes of a picture's variants, one per density, the largest the file's own. */
export function variantSizes(width, height) {
  return DENSITIES.map((density) => ({
    width: Math.round((width * density) / DENSITIES.length),
    height: Math.round((height * density) / DENSITIES.length),
  }));
}

const stem = (file) => file.replace(/\.[a-z]+$/, '');

/** Names that change with their bytes, so a cache may keep a file for good. */
export const VARIANT_NAME = /^[a-z]+-\d+\.[0-9a-f]{8}\.(?:avif|webp)$/;
const variantName = (file, width, ext, bytes) =>
  `${stem(file)}-${width}.${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.${ext}`;

/**
 * Encodes every variant of one picture from its rasters (one PNG per size of variantSizes) and
 * keeps the formats worth sending (`worthSending`), smallest first, since a browser takes the
 * first it knows.
 */
export async function encodeVariants(file, rasters, { opaque, namedBytes }) {
  const formats = await Promise.all(
    FORMATS.map(async ({ type, ext, encode }) => {
      const files = await Promise.all(
        rasters.map(async ({ size, png }) => {
          const image = opaque ? sharp(png).flatten({ background: '#ffffff' }) : sharp(png);
          const bytes = await encode(image).toBuffer();
          return { name: variantName(file, size.width, ext, bytes), size, bytes };
        }),
      );
      return { type, files, total: files.reduce((sum, { bytes }) => sum + bytes.length, 0) };
    }),
  );
  return worthSending(formats, namedBytes);
}

/**
 * Of a picture's AVIF and WebP variants (each with its files and their bytes in all), those to
 * offer, smallest first: every browser that takes AVIF takes WebP, so AVIF goes only where it
 * is smaller, and neither where one of its files is as large as the named file.
 */
export function worthSending([avif, webp], namedBytes) {
  return (avif.total < webp.total ? [avif, webp] : [webp]).filter(({ files }) =>
    files.every(({ bytes }) => bytes.length < namedBytes),
  );
}

/** What the app needs to name a picture's variants: `<source>` type and srcset, smallest first. */
export function sourcesOf(formats) {
  return formats.map(({ type, files }) => ({
    type,
    srcset: files.map(({ name, size }) => `images/${name} ${size.width}w`).join(', '),
  }));
}
