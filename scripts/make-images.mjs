// Draws the app's pictures and icons from the vector art in scripts/images/ and writes them,
// optimised, to public/. Run with `npm run images`; the same sources always give the same bytes.
//   --out=DIR     write into DIR/images and DIR/icons instead of public/
//   --sheet=FILE  also write a contact sheet of the sixteen pictures to FILE (PNG)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { contactSheet } from './images/contact-sheet.mjs';
import { ICONS, PICTURES, writeCredits } from './images/pictures.mjs';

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

async function encode(file, svgText, width, height) {
  const image = sharp(rasterise(svgText, width));
  const meta = await image.metadata();
  if (meta.width !== width || meta.height !== height) {
    throw new Error(`${file} came out ${meta.width}×${meta.height}, not ${width}×${height}`);
  }
  if (file.endsWith('.jpg')) {
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer();
  }
  return image.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toBuffer();
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(9);
const line = (name, size, bytes) => `${name.padEnd(26)} ${size.padStart(9)} ${kb(bytes)}`;

async function main() {
  const out = option('out', fileURLToPath(new URL('../public', import.meta.url)));
  const sheet = option('sheet');
  const problems = [];
  let total = 0;

  mkdirSync(join(out, 'images'), { recursive: true });
  mkdirSync(join(out, 'icons'), { recursive: true });

  const written = [];
  for (const { file, width, height, draw } of PICTURES) {
    const bytes = await encode(file, draw(), width, height);
    writeFileSync(join(out, 'images', file), bytes);
    written.push({ file, bytes });
    total += bytes.length;
    console.log(
      `images/${file.padEnd(16)} ${`${width}×${height}`.padStart(9)} ${kb(bytes.length)}`,
    );
    if (bytes.length > FILE_LIMIT) problems.push(`images/${file} is over ${kb(FILE_LIMIT).trim()}`);
  }
  console.log(line('sixteen pictures together', '', total));
  if (total > TOTAL_LIMIT)
    problems.push(`the pictures together are over ${kb(TOTAL_LIMIT).trim()}`);

  for (const { file, size, draw } of ICONS) {
    const bytes = await encode(file, draw(), size, size);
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
