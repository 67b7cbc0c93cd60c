import { readFileSync } from 'node:fs';

const EMOJI = JSON.parse(
  readFileSync(
    new URL('../../node_modules/@iconify-json/fluent-emoji-flat/icons.json', import.meta.url),
    'utf8',
  ),
);
const EMOJI_BOX = EMOJI.width ?? 16;

/** The emoji names drawn so far, so the credits can list them. */
export const usedEmoji = new Set();

export function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

let idCounter = 0;

/** A Fluent Emoji Flat picture drawn in a `size` square whose top left corner is (x, y). */
export function emoji(name, x, y, size, { flip = false, rotate = 0 } = {}) {
  const icon = EMOJI.icons[name];
  if (!icon) throw new Error(`no emoji "${name}"`);
  usedEmoji.add(name);
  // Several emoji share one document, so their gradient ids must not collide.
  const prefix = `e${++idCounter}-`;
  const body = icon.body
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  const box = icon.width ?? EMOJI_BOX;
  const s = size / box;
  const mirror = flip ? ` translate(${box} 0) scale(-1 1)` : '';
  const turn = rotate ? ` rotate(${rotate} ${box / 2} ${box / 2})` : '';
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}${mirror}">${body}</g>`;
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops.map(([at, color]) => `<stop offset="${at}" stop-color="${color}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops
    .map(
      ([at, color, opacity = 1]) =>
        `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

export const points = (list) => list.map(([x, y]) => `${x},${y}`).join(' ');
