/*
 * Lists the pictures and icons to be made and writes the credits that go with them. Entries carry
 * a `draw` function instead of finished SVG, so importing the lists draws nothing. Drawing the
 * emoji topics is what fills usedEmoji, so writeCredits has to run after those draw functions;
 * called earlier, it would leave emoji out.
 */
import { writeFileSync } from 'node:fs';
import { lannewa, mark, markIcon, newa, rajbanshi, tamang } from './scenes.mjs';
import { usedEmoji } from './svg.mjs';
import { TOPIC_SIZE, TOPICS } from './topics.mjs';

const ONBOARDING = { width: 1050, height: 700 };
const TILE = 270;

/** The sixteen files the app reads from images/, at three times the size they are shown. */
export const PICTURES = [
  { file: 'newa.jpg', ...ONBOARDING, draw: newa },
  { file: 'lannewa.jpg', ...ONBOARDING, draw: lannewa },
  { file: 'vola.png', width: 300, height: 300, draw: mark },
  { file: 'rajbanshi.jpg', width: TILE, height: TILE, draw: rajbanshi },
  { file: 'tamang.jpg', width: TILE, height: TILE, draw: tamang },
  ...TOPICS.map(({ file, draw }) => ({ file, width: TOPIC_SIZE, height: TOPIC_SIZE, draw })),
];

/** Icons for the installable app, made from the mark. */
export const ICONS = [
  { file: 'icon-192.png', size: 192, draw: () => markIcon(192, 0.94) },
  { file: 'icon-512.png', size: 512, draw: () => markIcon(512, 0.94) },
  // A maskable icon may be cut to a circle of 80 % of its width; the mark stays inside it.
  { file: 'maskable-512.png', size: 512, draw: () => markIcon(512, 0.66, '#ffffff') },
  { file: 'apple-touch-icon.png', size: 180, draw: () => markIcon(180, 0.8, '#ffffff') },
];

export function writeCredits(path) {
  // Sorting makes the text independent of the order in which the pictures were drawn.
  const names = [...usedEmoji].sort().map((name) => `\`${name}\``);
  // Wraps the list into indented lines. Each match takes as many names as fit in 96 characters and
  // must end at a comma and space or at the end of the list, so no name is split; trim() drops the
  // space after the comma, and trimEnd() the last line break.
  const emoji = names
    .join(', ')
    .replace(/(.{1,96})(, |$)/g, (_, run, comma) => `  ${run}${comma.trim()}\n`)
    .trimEnd();
  const text = `# Credits for the pictures in images/

All pictures here are made by \`scripts/make-images.mjs\` (\`npm run images\`) from vector art
composed in \`scripts/images/\`; nothing is downloaded.

- Landscapes, the temple, the lettering card, the number blocks, the speech bubbles and the app's
  mark (\`vola.png\` and the icons in \`icons/\`) are drawn by the script for this app.
- Devanagari lettering (\`lannewa.jpg\`, \`vola.png\`, \`common.png\`, \`numbers.png\`) is set in
  **Noto Sans Devanagari** from the npm package \`@fontsource/noto-sans-devanagari\`,
  © 2022 The Noto Project Authors, SIL Open Font License 1.1. The glyph outlines are shaped with
  HarfBuzz (npm package \`harfbuzzjs\`, MIT) and drawn as paths.
- Topic pictures use emoji from **Fluent Emoji (Flat)** by Microsoft Corporation, MIT License,
  taken from the npm package \`@iconify-json/fluent-emoji-flat\`:
${emoji}.
`;
  writeFileSync(path, text);
}
