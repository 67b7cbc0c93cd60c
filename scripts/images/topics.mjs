/*
 * Draws the square topic tiles and lists them as pairs of file name and draw function. A picture
 * comes either from a function of its own, with shapes and lettering, or from a record in
 * EMOJI_TOPICS that emojiTopic turns into a row of emoji() calls. Both ways end in tile(), which
 * adds the ground, halo and shadow. Nothing is drawn until `draw` is called, and drawing an emoji
 * topic also records its emoji in usedEmoji.
 */
import { textPath } from './fonts.mjs';
import { emoji, radial, svg } from './svg.mjs';

export const TOPIC_SIZE = 630;
const S = TOPIC_SIZE;

/** A soft rounded tile in one hue, with a light halo behind the subject and a shadow below it. */
function tile(id, [light, deep], body, { shadowY = 540, shadowW = 220 } = {}) {
  // The gradient ids start with the tile's own id, which keeps them distinct between tiles. The
  // light centre sits a little above the middle, near the halo.
  const defs =
    radial(
      `${id}-bg`,
      [
        [0, light],
        [1, deep],
      ],
      { cy: 0.42, r: 0.75 },
    ) +
    radial(`${id}-halo`, [
      [0, '#ffffff', 0.85],
      [1, '#ffffff', 0],
    ]) +
    radial(`${id}-shadow`, [
      [0, '#000000', 0.16],
      [1, '#000000', 0],
    ]);
  // The body is painted last, so it covers the shadow wherever the two overlap; shadowY and
  // shadowW place the shadow to suit each subject.
  return svg(
    S,
    S,
    `<defs>${defs}</defs>` +
      `<rect width="${S}" height="${S}" rx="96" fill="url(#${id}-bg)"/>` +
      `<circle cx="315" cy="290" r="270" fill="url(#${id}-halo)"/>` +
      `<ellipse cx="315" cy="${shadowY}" rx="${shadowW}" ry="34" fill="url(#${id}-shadow)"/>` +
      body,
  );
}

function bubble(x, y, w, h, color, tailLeft) {
  // Half the height as radius gives fully round ends. The tail starts 6 units above the lower
  // edge, so it overlaps the bubble without a seam. For the blue bubble in common it starts at
  // (142.6, 304) and its tip is at (90.6, 374).
  const r = h / 2;
  const tail = tailLeft
    ? `M${x + w * 0.22} ${y + h - 6} l-52 70 l110 -52 z`
    : `M${x + w * 0.78} ${y + h - 6} l52 70 l-110 -52 z`;
  return `<g fill="${color}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/><path d="${tail}"/></g>`;
}

function dots(cx, cy, gap, r, color) {
  return [-1, 0, 1]
    .map((i) => `<circle cx="${cx + i * gap}" cy="${cy}" r="${r}" fill="${color}"/>`)
    .join('');
}

/**
 * The orange bubble comes second and covers the lowest 10 units of the blue one where they cross.
 * The question mark and the dots are centred on their bubbles by hand: 70 + 165 = 235 and 230 +
 * 165 = 395.
 */
function common() {
  return tile(
    'common',
    ['#e8f4ff', '#b9dcfb'],
    bubble(70, 110, 330, 200, '#1e88e5', true) +
      textPath('?', { x: 235, y: 258, size: 150, attrs: 'fill="#ffffff"' }) +
      bubble(230, 300, 330, 190, '#ff7043', false) +
      dots(395, 395, 70, 22, '#ffffff'),
    { shadowY: 560 },
  );
}

function numbers() {
  // Each row holds the Devanagari digit, the Latin digit, the colour, the block's top left corner
  // and its turn in degrees.
  const blocks = [
    ['१', '1', '#e53935', 70, 300, -6],
    ['२', '2', '#43a047', 225, 250, 3],
    ['३', '3', '#1e88e5', 380, 300, -3],
  ];
  const body = blocks
    .map(([deva, latin, color, x, y, turn]) => {
      // The block is 180 wide, so it turns about its own centre, taking shadow and Devanagari
      // digit with it. The Latin digit stays outside the group and so stands upright above the
      // block.
      const cx = x + 90;
      return (
        `<g transform="rotate(${turn} ${cx} ${y + 90})">` +
        `<rect x="${x}" y="${y + 10}" width="180" height="180" rx="34" fill="#000" fill-opacity="0.12"/>` +
        `<rect x="${x}" y="${y}" width="180" height="180" rx="34" fill="${color}"/>` +
        textPath(deva, { x: cx, y: y + 138, size: 150, attrs: 'fill="#ffffff"' }) +
        `</g>` +
        textPath(latin, { x: cx, y: y - 30, size: 64, attrs: `fill="${color}"` })
      );
    })
    .join('');
  return tile('numbers', ['#f3efff', '#d2c6f6'], body, { shadowY: 530, shadowW: 260 });
}

// Topics drawn from emoji alone: the tile's two colours, each emoji as [name, x, y, size], the shadow.
const EMOJI_TOPICS = {
  'greetings.png': {
    colors: ['#f7edff', '#dcc4f5'],
    art: [
      ['folded-hands-medium', 110, 80, 410],
      ['sparkles', 440, 70, 130],
      ['hibiscus', 50, 390, 130],
    ],
    shadow: { shadowY: 530 },
  },
  'relations.png': {
    colors: ['#fff0f3', '#f8c6d2'],
    art: [
      ['red-heart', 268, 48, 96],
      ['man-medium', 60, 120, 270],
      ['woman-medium', 300, 120, 270],
      ['girl-medium', 120, 320, 200],
      ['boy-medium', 310, 320, 200],
    ],
    shadow: { shadowY: 545 },
  },
  'time.png': {
    colors: ['#fff6e6', '#ffd59a'],
    art: [['alarm-clock', 85, 60, 460]],
    shadow: { shadowY: 540 },
  },
  'weather.png': {
    colors: ['#eaf8ff', '#a9dcf7'],
    art: [
      ['sun', 250, 50, 320],
      ['cloud', 50, 230, 380],
      ['cloud', 330, 330, 210],
    ],
    shadow: { shadowY: 560 },
  },
  'food.png': {
    colors: ['#fffae8', '#ffe08a'],
    art: [
      ['curry-rice', 95, 120, 440],
      ['dumpling', 20, 330, 220],
      ['teacup-without-handle', 410, 330, 190],
    ],
    shadow: { shadowY: 545, shadowW: 260 },
  },
  'health.png': {
    colors: ['#eefaef', '#b7e4bb'],
    art: [
      ['stethoscope', 120, 60, 400],
      ['pill', 40, 340, 200],
      ['adhesive-bandage', 390, 350, 190],
    ],
    shadow: { shadowY: 550 },
  },
  'shopping.png': {
    colors: ['#e9fbfd', '#a5e3ea'],
    art: [
      ['shopping-cart', 60, 120, 400],
      ['shopping-bags', 360, 250, 230],
      ['coin', 380, 70, 140],
    ],
    shadow: { shadowY: 545, shadowW: 250 },
  },
  'bodyparts.jpg': {
    colors: ['#fff3ee', '#fbcdb9'],
    art: [
      ['raised-hand-medium', 165, 130, 330],
      ['eye', 50, 60, 150],
      ['ear-medium', 440, 60, 150],
      ['nose-medium', 40, 370, 150],
      ['mouth', 440, 380, 150],
    ],
    shadow: { shadowY: 500 },
  },
  'animals.png': {
    colors: ['#f3fbe9', '#c7e6a3'],
    art: [
      ['elephant', 130, 70, 400],
      ['cow', 30, 330, 240],
      ['monkey', 380, 340, 220],
    ],
    shadow: { shadowY: 560, shadowW: 260 },
  },
};

function emojiTopic(file) {
  // The file name must be a key of EMOJI_TOPICS, otherwise the destructuring throws. Emoji are
  // painted in the order of `art`, so later ones lie in front.
  const { colors, art, shadow } = EMOJI_TOPICS[file];
  // 'greetings.png' gives 'greetings', the prefix for the tile's gradient ids.
  const id = file.slice(0, file.indexOf('.'));
  return tile(
    id,
    colors,
    art.map(([name, x, y, size]) => emoji(name, x, y, size)).join(''),
    shadow,
  );
}

/**
 * Sets the order of TOPICS. A name needs either a function in the lookup below or a record in
 * EMOJI_TOPICS; with neither, the error appears only when that picture is drawn.
 */
const ORDER = [
  'common.png',
  'greetings.png',
  'relations.png',
  'time.png',
  'weather.png',
  'food.png',
  'health.png',
  'shopping.png',
  'numbers.png',
  'bodyparts.jpg',
  'animals.png',
];

/** The eleven topic pictures in menu order, each a function that draws its SVG. */
export const TOPICS = ORDER.map((file) => ({
  file,
  draw: { 'common.png': common, 'numbers.png': numbers }[file] ?? (() => emojiTopic(file)),
}));
