/*
 * Turns text into SVG path outlines, so the SVG renderer needs no font for it. textPath picks a
 * font by script and weight; font loads that file on first use, unpacks it with woffToSfnt and
 * keeps it in a map for later calls. HarfBuzz then supplies the glyphs, their advances and their
 * outlines.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import * as hb from 'harfbuzzjs';

const FONT_DIR = new URL(
  '../../node_modules/@fontsource/noto-sans-devanagari/files/',
  import.meta.url,
);

// The bundled Noto Sans Devanagari ships as WOFF; HarfBuzz wants the plain font inside.
const FONT_FILES = {
  deva400: 'noto-sans-devanagari-devanagari-400-normal.woff',
  deva700: 'noto-sans-devanagari-devanagari-700-normal.woff',
  latin700: 'noto-sans-devanagari-latin-700-normal.woff',
};

export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // A table that deflate could not shrink is stored raw with equal lengths, and inflating it
    // would throw.
    const data = compLength < origLength ? inflateSync(raw) : raw;
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length');
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data });
  }
  // Rounds up to a multiple of four, so that each table starts on a 4-byte boundary: 13 becomes 16
  // and 16 stays 16. The gaps stay zero from Buffer.alloc.
  const padded = (n) => (n + 3) & ~3;
  let offset = 12 + numTables * 16;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), offset);
  const out = Buffer.alloc(total);
  // For 10 tables the selector is 3, the search range 8 * 16 = 128 and the last field 160 - 128 =
  // 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

const fonts = new Map();

function font(key) {
  let entry = fonts.get(key);
  if (!entry) {
    const face = new hb.Face(
      new hb.Blob(woffToSfnt(readFileSync(new URL(FONT_FILES[key], FONT_DIR)))),
    );
    entry = { font: new hb.Font(face), upem: face.upem };
    fonts.set(key, entry);
  }
  return entry;
}

const round = (n) => Math.round(n * 100) / 100;

/**
 * Shapes `text` with HarfBuzz and returns it as SVG path outlines (resvg's own shaper misplaces
 * Devanagari vowel signs). The baseline starts at (x, y); `anchor` is 'start', 'middle' or 'end'.
 */
export function textPath(text, { x, y, size, weight = 700, anchor = 'middle', attrs = '' }) {
  const script = /[\u0900-\u097f]/.test(text) ? 'deva' : 'latin';
  // One Devanagari character sends the whole string to the Devanagari font. Latin text ignores
  // `weight`, as only a 700 file is listed for it.
  const { font: hbFont, upem } = font(`${script}${script === 'latin' ? 700 : weight}`);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(hbFont, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  const width = positions.reduce((sum, p) => sum + p.xAdvance, 0);
  const scale = size / upem;
  // The pen moves in font units; the group's scale turns them into pixels.
  let penX = anchor === 'middle' ? -width / 2 : anchor === 'end' ? -width : 0;
  const glyphs = infos.map((info, i) => {
    const p = positions[i];
    const d = hbFont.glyphToPath(info.codepoint);
    const glyph = d
      ? `<path transform="translate(${penX + p.xOffset} ${p.yOffset})" d="${d}"/>`
      : '';
    penX += p.xAdvance;
    return glyph;
  });
  // Six decimals matter here: size 176 at 1000 units per em gives 0.176, which round() would make
  // 0.18. The y scale is negated below because font outlines point up while SVG's y axis points
  // down.
  const k = Math.round(scale * 1e6) / 1e6;
  const transform = `translate(${round(x)} ${round(y)}) scale(${k} ${-k})`;
  return `<g transform="${transform}" ${attrs}>${glyphs.join('')}</g>`;
}
