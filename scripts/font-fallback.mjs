// Prints the metric overrides of the 'Roboto Fallback' faces in src/fonts.css: Arial (and the
// fonts drawn to its metrics, Liberation Sans and Arimo) scaled and spaced so that the first
// screen's words take the room they take in Roboto, and nothing moves when Roboto swaps in.
// Run with `node scripts/font-fallback.mjs`; it needs Debian's fonts-liberation.
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import { woffToSfnt } from './images/fonts.mjs';

const ROBOTO = new URL('../node_modules/@fontsource/roboto/files/', import.meta.url);
const LIBERATION = '/usr/share/fonts/truetype/liberation/';

/** The first screen's own words, by the weight they are drawn in. */
const TEXTS = {
  400: ['Communication is the fastest way of learning'],
  700: ['Saving the traditions', 'Start Learning'],
};

const FACES = {
  400: { roboto: 'roboto-latin-400-normal.woff', arial: 'LiberationSans-Regular.ttf' },
  700: { roboto: 'roboto-latin-700-normal.woff', arial: 'LiberationSans-Bold.ttf' },
};

function load(bytes) {
  const face = new hb.Face(new hb.Blob(bytes));
  return { face, font: new hb.Font(face), upem: face.upem, hhea: hhea(bytes) };
}

/** Ascender, descender and line gap from the hhea table, as browsers read them. */
function hhea(sfnt) {
  const tables = sfnt.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'hhea') {
      const offset = sfnt.readUInt32BE(at + 8);
      return {
        ascender: sfnt.readInt16BE(offset + 4),
        descender: sfnt.readInt16BE(offset + 6),
        lineGap: sfnt.readInt16BE(offset + 8),
      };
    }
  }
  throw new Error('no hhea table');
}

/** Width of the texts in ems. */
function width({ font, upem }, texts) {
  let total = 0;
  for (const text of texts) {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    total += buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0) / upem;
  }
  return total;
}

const percent = (n) => `${(n * 100).toFixed(2)}%`;

for (const [weight, files] of Object.entries(FACES)) {
  const roboto = load(woffToSfnt(readFileSync(new URL(files.roboto, ROBOTO))));
  const arial = load(readFileSync(LIBERATION + files.arial));
  const sizeAdjust = width(roboto, TEXTS[weight]) / width(arial, TEXTS[weight]);
  // The overrides are scaled by size-adjust in turn: divided by it, they give Roboto's own.
  const metric = (value) => percent(Math.abs(value) / roboto.upem / sizeAdjust);
  console.log(`weight ${weight}:`);
  console.log(`  size-adjust: ${percent(sizeAdjust)};`);
  console.log(`  ascent-override: ${metric(roboto.hhea.ascender)};`);
  console.log(`  descent-override: ${metric(roboto.hhea.descender)};`);
  console.log(`  line-gap-override: ${metric(roboto.hhea.lineGap)};`);
}
