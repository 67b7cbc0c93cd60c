// Draws the app's pictures and icons from the vector art in scripts/images/ and writes them,
// optimised, to public/: each picture under the name the app asks for, and beside it in AVIF and
// WebP at one, two and three times its shown size, listed for the app in src/pictures.json.
// Run with `npm run images`; the same sources always give the same bytes.
//   --out=DIR     write into DIR/images and DIR/icons, and DIR/pictures.json, instead
//   --sheet=FILE  also write a contact sheet of the sixteen pictures to FILE (PNG)
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { contactSheet } from './images/contact-sheet.mjs';
import { ICONS, PICTURES, writeCredits } from './images/pictures.mjs';
import { encodeVariants, sourcesOf, VARIANT_NAME, variantSizes } from './images/variants.mjs';

const FILE_LIMIT = 120 * 1000;
const TOTAL_LIMIT = 700 * 1000;
const ICON_LIMIT = 40 * 1000;

function option(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}

function rasterise(svgText, width) {
  return new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  })
    .render()
    .asPng();
}

async function checkedRaster(file, svgText, { width, height }) {
  const png = rasterise(svgText, width);
  const meta = await sharp(png).metadata();
  if (meta.width !== width || meta.height !== height) {
    throw new Error(`${file} came out ${meta.width}×${meta.height}, not ${width}×${height}`);
  }
  return png;
}

function encode(file, png) {
  const image = sharp(png);
  if (file.endsWith('.jpg')) {
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer();
  }
  return image.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toBuffer();
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(9);
const line = (name, size, bytes) => `${name.padEnd(26)} ${size.padStart(9)} ${kb(bytes)}`;

async function main() {
  const outOption = option('out');
  const out = outOption ?? fileURLToPath(new URL('../public', import.meta.url));
  const manifestPath = outOption
    ? join(outOption, 'pictures.json')
    : fileURLToPath(new URL('../src/pictures.json', import.meta.url));
  const sheet = option('sheet');
  const problems = [];
  let total = 0;

  mkdirSync(join(out, 'images'), { recursive: true });
  mkdirSync(join(out, 'icons'), { recursive: true });
  // Variants of pictures drawn before are named by bytes that are no more.
  for (const name of readdirSync(join(out, 'images'))) {
    if (VARIANT_NAME.test(name)) rmSync(join(out, 'images', name));
  }

  // Drawn one after another, since the art numbers its ids as it goes; encoded side by side.
  const drawn = PICTURES.map((picture) => ({ ...picture, svgText: picture.draw() }));
  const encoded = await Promise.all(
    drawn.map(async ({ file, width, height, svgText }) => {
      const rasters = await Promise.all(
        variantSizes(width, height).map(async (size) => ({
          size,
          png: await checkedRaster(file, svgText, size),
        })),
      );
      // The largest variant is the file's own size.
      const bytes = await encode(file, rasters.at(-1).png);
      const opaque = file.endsWith('.jpg');
      return {
        bytes,
        variants: await encodeVariants(file, rasters, { opaque, namedBytes: bytes.length }),
      };
    }),
  );

  const written = [];
  const manifest = {};
  let variantTotal = 0;
  for (const [i, { file, width, height }] of drawn.entries()) {
    const { bytes, variants } = encoded[i];
    writeFileSync(join(out, 'images', file), bytes);
    written.push({ file, bytes });
    total += bytes.length;
    console.log(
      `images/${file.padEnd(16)} ${`${width}×${height}`.padStart(9)} ${kb(bytes.length)}`,
    );
    if (bytes.length > FILE_LIMIT) problems.push(`images/${file} is over ${kb(FILE_LIMIT).trim()}`);
    for (const format of variants) {
      for (const variant of format.files) {
        writeFileSync(join(out, 'images', variant.name), variant.bytes);
        variantTotal += variant.bytes.length;
      }
      const sizes = format.files.map(({ bytes }) => kb(bytes.length).trim()).join(', ');
      console.log(`  ${format.type.padEnd(24)} ${sizes}`);
    }
    manifest[file] = { width, height, sources: sourcesOf(variants) };
  }
  console.log(line('sixteen pictures together', '', total));
  console.log(line('their variants together', '', variantTotal));
  if (total > TOTAL_LIMIT)
    problems.push(`the pictures together are over ${kb(TOTAL_LIMIT).trim()}`);
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);

  for (const { file, size, draw } of ICONS) {
    const square = { width: size, height: size };
    const bytes = await encode(file, await checkedRaster(file, draw(), square));
    writeFileSync(join(out, 'icons', file), bytes);
    console.log(line(`icons/${file}`, `${size}×${size}`, bytes.length));
    if (bytes.length > ICON_LIMIT) problems.push(`icons/${file} is over ${kb(ICON_LIMIT).trim()}`);
  }

  writeCredits(join(out, 'images', 'CREDITS.md'));
  if (sheet) writeFileSync(sheet, await contactSheet(written));

  for (const problem of problems) console.error(`too large: ${problem}`);
  if (problems.length) process.exitCode = 1;
}

await main();
