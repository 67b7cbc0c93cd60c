/*
 * Builds the large pictures and the app's mark as SVG strings from fixed coordinates. Small
 * helpers return fragments, and the exported scenes join them and wrap the result with svg(). The
 * order of joining is the depth, since later fragments paint over earlier ones. A fragment that
 * fills from a gradient, as roof does with newa-roof, needs a scene whose defs declare that id.
 * Lettering goes through textPath and arrives as outlines.
 */
import { textPath } from './fonts.mjs';
import { linear, points, radial, svg } from './svg.mjs';

const BRAND_DARK_GREY = '#4d4c53';
const PRIMARY_RED = '#ff1744';

/** The app's mark in a 300 × 300 box: a red speech bubble with the letter प before a grey one. */
export function markBody() {
  // Painted back to front: the grey bubble with its dots, a white plate, then the red bubble. The
  // plate is 8 units larger than the red bubble on each side and shows as a white gap between the
  // two. The gradient travels with the body, so both mark and markIcon can embed it without
  // declaring anything.
  return (
    `<defs>${linear(
      'mark-red',
      [
        [0, PRIMARY_RED],
        [1, '#d50032'],
      ],
      { x2: 0.4 },
    )}</defs>` +
    `<rect x="112" y="22" width="170" height="140" rx="50" fill="${BRAND_DARK_GREY}"/>` +
    `<path d="M232 150 L270 200 L198 160 Z" fill="${BRAND_DARK_GREY}"/>` +
    [0, 1, 2].map((i) => `<circle cx="${220 + i * 22}" cy="58" r="8" fill="#ffffff"/>`).join('') +
    `<rect x="14" y="78" width="216" height="176" rx="64" fill="#ffffff"/>` +
    `<rect x="22" y="86" width="200" height="160" rx="56" fill="url(#mark-red)"/>` +
    `<path d="M62 232 L38 288 L118 240 Z" fill="url(#mark-red)"/>` +
    textPath('प', { x: 122, y: 223, size: 176, attrs: 'fill="#ffffff"' })
  );
}

export function mark() {
  return svg(300, 300, markBody());
}

/** The mark centred on a square of `size`, taking `share` of it, over white or nothing. */
export function markIcon(size, share, background) {
  // For size 512 and share 0.66 the scale is 1.1264, so the mark is 337.92 wide and the offset
  // 87.04 on each side.
  const scale = (size * share) / 300;
  const offset = (size - 300 * scale) / 2;
  const ground = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return svg(
    size,
    size,
    `${ground}<g transform="translate(${offset} ${offset}) scale(${scale})">${markBody()}</g>`,
  );
}

/** A tiered roof whose eave is `wB` wide at `yB` and whose ridge is `wT` wide `h` higher. */
function roof(cx, yB, wB, wT, h, wallW, depth = 16) {
  // The eave's edge lies at yB. As y grows downwards, the ridge is at yB - h, and the dark
  // underside reaches down to yB + depth, where it narrows to the wall's width.
  const l = cx - wB / 2;
  const r = cx + wB / 2;
  const tl = cx - wT / 2;
  const tr = cx + wT / 2;
  const eave =
    `<path d="M${cx - wB / 2 + 12} ${yB} L${cx - wallW / 2} ${yB + depth} L${cx + wallW / 2} ${yB + depth} L${cx + wB / 2 - 12} ${yB} Z" fill="#2e1c14"/>` +
    Array.from({ length: Math.floor((wB - 30) / 18) + 1 }, (_, i) => {
      // Rafters fan from the eave in to the wall, with t going from 0 to 1. A roof 340 wide gets
      // floor(310 / 18) + 1 = 18 of them. wB has to be at least 48, or the divisor is 0 and the
      // coordinates become NaN.
      const t = i / Math.floor((wB - 30) / 18);
      const xTop = cx - wB / 2 + 15 + t * (wB - 30);
      const xBottom = cx - wallW / 2 + 4 + t * (wallW - 8);
      return `<line x1="${xTop}" y1="${yB + 1}" x2="${xBottom}" y2="${yB + depth - 1}" stroke="#7a4a2a" stroke-width="3"/>`;
    }).join('');
  // The control points close to the eave bend the slopes inwards, which makes the roof's tips
  // flare out. The gradient spans each shape's own box, so every roof runs through its full range
  // of colour.
  const tiles = `<path d="M${l - 6} ${yB - 8} Q${l + 12} ${yB - 4} ${tl} ${yB - h} L${tr} ${yB - h} Q${r - 12} ${yB - 4} ${r + 6} ${yB - 8} L${r} ${yB} L${l} ${yB} Z" fill="url(#newa-roof)"/>`;
  const ribs = Array.from({ length: 9 }, (_, i) => {
    // Runs from 0.1 to 0.9, which keeps the ribs off the slanting sides. Using the same fraction
    // at eave and ridge makes them converge upwards.
    const t = (i + 1) / 10;
    return `<line x1="${l + t * wB}" y1="${yB - 2}" x2="${tl + t * wT}" y2="${yB - h + 2}" stroke="#3e2c23" stroke-width="2" opacity="0.5"/>`;
  }).join('');
  const trim = `<path d="M${l - 6} ${yB - 8} L${l} ${yB} L${r} ${yB} L${r + 6} ${yB - 8}" fill="none" stroke="#d8a93a" stroke-width="4"/>`;
  // The first and last bell hang 4 units in from the corners. A width of 340 gives 14 bells about
  // 25.5 apart.
  const bells = Array.from({ length: Math.floor(wB / 26) + 1 }, (_, i) => {
    const x = l + 4 + (i * (wB - 8)) / Math.floor(wB / 26);
    return `<circle cx="${x}" cy="${yB + 5}" r="3.2" fill="#e7b94a"/>`;
  }).join('');
  // The bells come last because they hang in front of the dark underside, which would otherwise
  // cover them.
  return eave + tiles + ribs + trim + bells;
}

function brickWall(cx, yTop, yBottom, w) {
  const x = cx - w / 2;
  // Window centres, as fractions of the wall's width either side of cx. A window takes 14 % of the
  // width but at least 10 units: a wall of 160 gives 22.4.
  const windows = [-0.3, 0, 0.3]
    .map((f) => {
      const ww = Math.max(10, w * 0.14);
      const wx = cx + f * w - ww / 2;
      return `<rect x="${wx}" y="${yTop + 4}" width="${ww}" height="${yBottom - yTop - 6}" fill="#4a2416" stroke="#b5803e" stroke-width="2"/>`;
    })
    .join('');
  return `<rect x="${x}" y="${yTop}" width="${w}" height="${yBottom - yTop}" fill="#9c3b26"/>${windows}`;
}

function newarHouse(x, w, top, flip) {
  // Window rows are measured from the top of the wall, while the wall itself ends at the ground
  // line, 640. The lowest frame ends at top + 278, so top must not exceed 362 if the windows are
  // to stay above the ground.
  const rows = [top + 40, top + 130, top + 220];
  const windows = rows
    .map((y, row) =>
      [0.2, 0.5, 0.8]
        .map((f) => {
          // The middle row is wider and gets three bars at its quarter points: 11.5, 23 and 34.5
          // of 46.
          const ww = row === 1 ? 46 : 34;
          const wx = x + f * w - ww / 2;
          return (
            `<rect x="${wx - 6}" y="${y - 6}" width="${ww + 12}" height="64" fill="#6b3a22"/>` +
            `<rect x="${wx}" y="${y}" width="${ww}" height="52" fill="#2b1710"/>` +
            (row === 1
              ? Array.from(
                  { length: 3 },
                  (_, i) =>
                    `<line x1="${wx + ((i + 1) * ww) / 4}" y1="${y}" x2="${wx + ((i + 1) * ww) / 4}" y2="${y + 52}" stroke="#8a5430" stroke-width="3"/>`,
                ).join('')
              : '')
          );
        })
        .join(''),
    )
    .join('');
  // `flip` chooses which side has the long overhang of 24; the other side gets 10. In newa the
  // long side of both houses lies beyond the picture's edge and the short one faces the temple.
  const eaveL = flip ? x - 10 : x - 24;
  const eaveR = flip ? x + w + 24 : x + w + 10;
  return (
    `<rect x="${x}" y="${top}" width="${w}" height="${640 - top}" fill="#a8502f"/>` +
    Array.from(
      { length: Math.floor((640 - top) / 14) },
      (_, i) =>
        `<line x1="${x}" y1="${top + 14 * (i + 1)}" x2="${x + w}" y2="${top + 14 * (i + 1)}" stroke="#964628" stroke-width="1.5"/>`,
    ).join('') +
    windows +
    `<path d="M${eaveL} ${top + 4} L${x + 20} ${top - 34} L${x + w - 20} ${top - 34} L${eaveR} ${top + 4} Z" fill="#4a3a33"/>` +
    `<rect x="${eaveL}" y="${top + 2}" width="${eaveR - eaveL}" height="8" fill="#2e1c14"/>`
  );
}

function pigeon(x, y, s) {
  // Two equal arcs side by side make the wings. Each is 12 * s wide, so the bird is centred on x:
  // at x = 300 and s = 1 it spans 288 to 312.
  return `<path d="M${x - 12 * s} ${y} q${6 * s} ${-8 * s} ${12 * s} 0 q${6 * s} ${-8 * s} ${12 * s} 0" fill="none" stroke="#4f4f5c" stroke-width="${3 * s}" stroke-linecap="round"/>`;
}

/** A snowy ridge through `ridge` down to `bottom`, each peak shaded on its right-hand face. */
function snowRange(ridge, bottom, snow, shade) {
  const [first] = ridge;
  const last = ridge[ridge.length - 1];
  // The end points are skipped, as they have a neighbour on one side only. Because of the slice,
  // ridge[i] is the point before the peak and ridge[i + 2] the one after it.
  const faces = ridge
    .slice(1, -1)
    .map(([px, py], i) => {
      const [vx, vy] = ridge[i + 2];
      // Smaller y is higher, so a point below either neighbour is a valley and gets no shade. In
      // newa [210, 235] passes, between 320 and 290, while [280, 290] is dropped, as the point
      // before it is at 235.
      if (py > ridge[i][1] || py > vy) return '';
      // The shade falls from the peak towards the next valley. For [210, 235] with the valley at
      // [280, 290], the corners after the peak are [231, 284.5], [203, 330] and [280, 290]. The
      // third lies 40 below the valley, so `bottom` must be at least that low, or the shade would
      // stick out under the range.
      const face = [
        [px, py],
        [px + 0.3 * (vx - px), py + 0.9 * (vy - py)],
        [px - 0.1 * (vx - px), vy + 40],
        [vx, vy],
      ];
      return `<polygon points="${points(face)}" fill="${shade}"/>`;
    })
    .join('');
  // Two corners at `bottom` close the ridge into an area. The range is only as wide as its first
  // and last points, so a ridge has to run from edge to edge to fill the picture.
  const outline = [...ridge, [last[0], bottom], [first[0], bottom]];
  return `<polygon points="${points(outline)}" fill="${snow}"/>${faces}`;
}

/** A five-tiered Newar pagoda temple on a stepped brick plinth in a Kathmandu valley square. */
export function newa() {
  const W = 1050;
  const H = 700;
  const cx = 525;
  const defs =
    linear('newa-sky', [
      [0, '#6fb0e6'],
      [0.55, '#cfe6f6'],
      [1, '#fbe6c8'],
    ]) +
    linear('newa-roof', [
      [0, '#7a5c4b'],
      [1, '#4a352b'],
    ]) +
    linear('newa-gold', [
      [0, '#ffe08a'],
      [1, '#c98f1e'],
    ]) +
    radial('newa-sun', [
      [0, '#fff6d8', 1],
      [0.35, '#fff0c0', 0.8],
      [1, '#fff0c0', 0],
    ]);
  const sky = `<rect width="${W}" height="${H}" fill="url(#newa-sky)"/><circle cx="850" cy="150" r="150" fill="url(#newa-sun)"/>`;
  const snow = snowRange(
    [
      [0, 360],
      [60, 300],
      [120, 320],
      [210, 235],
      [280, 290],
      [340, 260],
      [420, 320],
      [520, 250],
      [600, 300],
      [690, 215],
      [780, 290],
      [850, 255],
      [930, 310],
      [1000, 270],
      [1050, 300],
    ],
    380,
    '#e9f1f8',
    '#c6d5e5',
  );
  const hills =
    `<path d="M0 380 Q150 330 320 370 T640 360 T1050 350 L1050 470 L0 470 Z" fill="#86a98c"/>` +
    `<path d="M0 430 Q200 390 420 425 T820 415 T1050 420 L1050 640 L0 640 Z" fill="#6b8f72"/>`;
  const houses =
    newarHouse(-30, 230, 330, false) +
    newarHouse(850, 230, 330, true) +
    `<rect x="0" y="600" width="${W}" height="40" fill="#8e3f28"/>`;
  // The ground line is 640 and the five steps are 36 high each, which puts the top of the plinth
  // at 460. The steps and guardians repeat these numbers, so they have to change together.
  const plinthTop = 640 - 5 * 36;
  const steps = [600, 510, 425, 345, 270]
    .map((w, i) => {
      const yB = 640 - i * 36;
      return (
        `<rect x="${cx - w / 2}" y="${yB - 36}" width="${w}" height="36" fill="#b5533a"/>` +
        `<rect x="${cx - w / 2}" y="${yB - 36}" width="${w}" height="7" fill="#d07a57"/>` +
        `<line x1="${cx - w / 2}" y1="${yB - 17}" x2="${cx + w / 2}" y2="${yB - 17}" stroke="#a24a33" stroke-width="2"/>`
      );
    })
    .join('');
  const stairs =
    `<rect x="${cx - 34}" y="${plinthTop}" width="68" height="${640 - plinthTop}" fill="#d9c6a5"/>` +
    Array.from(
      { length: 18 },
      (_, i) =>
        `<line x1="${cx - 34}" y1="${plinthTop + 6 + i * 10}" x2="${cx + 34}" y2="${plinthTop + 6 + i * 10}" stroke="#b49f7f" stroke-width="2"/>`,
    ).join('');
  // Pairs of stone guardians flank the stairs on every step, as at Nyatapola.
  const guardians = [0, 1, 2, 3, 4]
    .map((i) => {
      // 604 is the top of the lowest step, so every pair stands on a step of its own. The figures
      // shrink from full size to 0.68 on the way up. At 50 from the centre, their slabs clear the
      // stairs, which end at 34.
      const y = 604 - i * 36;
      const s = 1 - i * 0.08;
      return [-1, 1]
        .map((side) => {
          const x = cx + side * 50;
          return (
            `<rect x="${x - 10 * s}" y="${y - 6 * s}" width="${20 * s}" height="${6 * s}" fill="#8a857d"/>` +
            `<path d="M${x - 8 * s} ${y - 6 * s} L${x - 6 * s} ${y - 22 * s} L${x + 6 * s} ${y - 22 * s} L${x + 8 * s} ${y - 6 * s} Z" fill="#6d6862"/>` +
            `<circle cx="${x}" cy="${y - 27 * s}" r="${7 * s}" fill="#6d6862"/>`
          );
        })
        .join('');
    })
    .join('');
  // The ground floor fills the space from the lowest eave at 400 down to the plinth at 460. Its
  // width of 190 matches the `wall` of the first tier, so the roof's underside meets its edges.
  const base =
    `<rect x="${cx - 95}" y="400" width="190" height="${plinthTop - 400}" fill="#9c3b26"/>` +
    `<rect x="${cx - 24}" y="412" width="48" height="48" fill="#5a1d12" stroke="url(#newa-gold)" stroke-width="5"/>` +
    `<rect x="${cx - 78}" y="418" width="30" height="34" fill="#4a2416" stroke="#b5803e" stroke-width="3"/>` +
    `<rect x="${cx + 48}" y="418" width="30" height="34" fill="#4a2416" stroke="#b5803e" stroke-width="3"/>`;
  // Five roofs, each narrower, with a band of brick wall between one roof and the eaves above it.
  const TIERS = [
    { wB: 340, wT: 200, h: 40, wall: 190 },
    { wB: 290, wT: 166, h: 36, wall: 160 },
    { wB: 242, wT: 134, h: 33, wall: 130 },
    { wB: 200, wT: 104, h: 30, wall: 104 },
    { wB: 162, wT: 14, h: 48, wall: 82 },
  ];
  // Built from the bottom up: the eaves come to lie at 400, 332, 268, 207 and 149, each a roof
  // height plus 28 above the one before.
  let yB = 400;
  let tiers = '';
  for (const [i, { wB, wT, h, wall }] of TIERS.entries()) {
    // The wall band is 30 high in a gap of 28, so it reaches 2 units into the roof below and
    // leaves no slit. Putting walls in front of the string paints them before all roofs, which
    // then cover both ends of the band.
    if (i > 0) tiers = brickWall(cx, yB, yB + 30, wall) + tiers;
    tiers += roof(cx, yB, wB, wT, h, wall);
    yB = yB - h - 28;
  }
  // The loop also subtracts the gap after the last roof. Adding it back gives 73 + 28 = 101, the
  // top ridge, on which the finial stands; its tip is at 35.
  const top = yB + 28;
  const finial =
    `<path d="M${cx} ${top - 66} L${cx + 5} ${top - 36} L${cx - 5} ${top - 36} Z" fill="url(#newa-gold)"/>` +
    `<ellipse cx="${cx}" cy="${top - 32}" rx="14" ry="6" fill="url(#newa-gold)"/>` +
    `<circle cx="${cx}" cy="${top - 20}" r="10" fill="url(#newa-gold)"/>` +
    `<ellipse cx="${cx}" cy="${top - 6}" rx="18" ry="6" fill="url(#newa-gold)"/>`;
  const square =
    `<rect x="0" y="640" width="${W}" height="60" fill="#c49577"/>` +
    [655, 672, 689]
      .map((y) => `<line x1="0" y1="${y}" x2="${W}" y2="${y}" stroke="#ad7f62" stroke-width="2"/>`)
      .join('');
  // Birds on the ground have a body and a head drawn here; pigeon() draws only the flying ones.
  const pigeons = [
    [150, 668],
    [176, 680],
    [880, 664],
    [905, 684],
    [930, 670],
  ]
    .map(
      ([x, y]) =>
        `<ellipse cx="${x}" cy="${y}" rx="9" ry="6" fill="#7d7b86"/><circle cx="${x + 8}" cy="${y - 5}" r="4" fill="#6a6873"/>`,
    )
    .join('');
  const birds =
    pigeon(300, 140, 1) + pigeon(336, 118, 0.8) + pigeon(760, 96, 0.9) + pigeon(250, 190, 0.7);
  // The stairs have to follow the steps they cross, and the tiers follow the base because the
  // lowest roof hangs 16 units over its top.
  return svg(
    W,
    H,
    `<defs>${defs}</defs>${sky}${snow}${hills}${birds}${houses}${square}${pigeons}${steps}${stairs}${guardians}${base}${tiers}${finial}`,
  );
}

/**
 * lannewa splits this list after the tenth letter into an upper and a lower row, so twenty entries
 * give two equal rows.
 */
const LETTERS = [
  'क',
  'ख',
  'ग',
  'घ',
  'ङ',
  'च',
  'छ',
  'ज',
  'झ',
  'ञ',
  'ट',
  'ठ',
  'ड',
  'ढ',
  'ण',
  'त',
  'थ',
  'द',
  'ध',
  'न',
];

function lotus(cx, cy, s) {
  // A petal points straight up, 52 * s long, and is turned about the flower's centre. The outer
  // pair is painted first and the middle petal over the rest, so the flower opens upwards.
  const petal = (angle, color) =>
    `<path transform="rotate(${angle} ${cx} ${cy})" d="M${cx} ${cy} C${cx - 16 * s} ${cy - 18 * s} ${cx - 12 * s} ${cy - 40 * s} ${cx} ${cy - 52 * s} C${cx + 12 * s} ${cy - 40 * s} ${cx + 16 * s} ${cy - 18 * s} ${cx} ${cy} Z" fill="${color}"/>`;
  return (
    [-70, 70].map((a) => petal(a, '#e9a23b')).join('') +
    [-35, 35].map((a) => petal(a, '#d9534a')).join('') +
    petal(0, '#b3261e') +
    `<circle cx="${cx}" cy="${cy}" r="${7 * s}" fill="#e9a23b"/>`
  );
}

/** "नेपाल भाषा" (Nepal Bhasa) and the greeting "ज्वजलपा" lettered on old paper in a red and gold frame. */
export function lannewa() {
  const W = 1050;
  const H = 700;
  const defs = radial(
    'lannewa-paper',
    [
      [0, '#fbf3e1'],
      [0.7, '#f3e3c2'],
      [1, '#e6cd9e'],
    ],
    { r: 0.75 },
  );
  const alphabet = (letters, y) =>
    letters
      .map((letter, i) => {
        // Spreads the row between margins of 170: ten letters stand 710 / 9, or about 78.9, apart,
        // from x = 170 to 880. A row needs at least two letters, as one alone would divide zero by
        // zero.
        const x = 170 + (i * (W - 340)) / (letters.length - 1);
        return textPath(letter, { x, y, size: 46, attrs: 'fill="#b9892a"' });
      })
      .join('');
  const alphabets = alphabet(LETTERS.slice(0, 10), 128) + alphabet(LETTERS.slice(10), 622);
  // SVG turns clockwise and an unturned lotus points up, so 135 degrees at the top left makes it
  // point down and right. The four angles turn each corner flower towards the middle.
  const frame =
    `<rect x="22" y="22" width="${W - 44}" height="${H - 44}" rx="18" fill="none" stroke="#8e2a1e" stroke-width="14"/>` +
    `<rect x="44" y="44" width="${W - 88}" height="${H - 88}" rx="10" fill="none" stroke="#c99a2e" stroke-width="4"/>` +
    [
      [70, 70, 135],
      [W - 70, 70, 225],
      [70, H - 70, 45],
      [W - 70, H - 70, 315],
    ]
      .map(([x, y, a]) => `<g transform="rotate(${a} ${x} ${y})">${lotus(x, y, 0.55)}</g>`)
      .join('');
  const title = textPath('नेपाल भाषा', { x: W / 2, y: 345, size: 176, attrs: 'fill="#5a1c12"' });
  // The lines leave a gap from 470 to 580, centred on the picture, for the lotus, whose outer
  // petals reach about 49 to either side.
  const divider =
    `<line x1="250" y1="420" x2="470" y2="420" stroke="#c99a2e" stroke-width="5" stroke-linecap="round"/>` +
    `<line x1="580" y1="420" x2="800" y2="420" stroke="#c99a2e" stroke-width="5" stroke-linecap="round"/>` +
    lotus(W / 2, 440, 1);
  const greeting = textPath('ज्वजलपा', { x: W / 2, y: 550, size: 108, attrs: 'fill="#b3261e"' });
  return svg(
    W,
    H,
    `<defs>${defs}</defs><rect width="${W}" height="${H}" fill="url(#lannewa-paper)"/>${alphabets}${frame}${title}${divider}${greeting}`,
  );
}

function hut(x, y, s) {
  // Inside the group the ridge is at 0 and the floor at 100, so y places the ridge, not the
  // ground. For hut(40, 268, 1.15) the floor comes to 268 + 115 = 383.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="10" y="40" width="120" height="60" fill="#c98f5a"/>` +
    `<rect x="56" y="58" width="26" height="42" fill="#5a3a22"/>` +
    `<rect x="22" y="56" width="20" height="18" fill="#5a3a22"/>` +
    `<path d="M-14 46 L30 0 L110 0 L154 46 Z" fill="#c29141"/>` +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<line x1="${0 + i * 17}" y1="44" x2="${32 + i * 9.5}" y2="4" stroke="#9c6f2c" stroke-width="3"/>`,
    ).join('') +
    `</g>`
  );
}

function palm(x, yBase, h) {
  const top = yBase - h;
  // An unturned frond points right and negative angles lift it: -80 stands nearly upright, -150
  // leans to the left and 20 droops to the right.
  const fronds = [-150, -120, -80, -40, -10, 20]
    .map(
      (a) =>
        `<path transform="rotate(${a} ${x} ${top})" d="M${x} ${top} q30 -22 70 4 q-36 -6 -70 -4 z" fill="#2f7a34"/>`,
    )
    .join('');
  return `<path d="M${x - 5} ${yBase} Q${x - 14} ${yBase - h / 2} ${x - 2} ${top} L${x + 4} ${top} Q${x - 6} ${yBase - h / 2} ${x + 5} ${yBase} Z" fill="#7a5a3a"/>${fronds}`;
}

function egret(x, y) {
  return `<ellipse cx="${x}" cy="${y}" rx="11" ry="6" fill="#ffffff"/><path d="M${x + 8} ${y - 2} q6 -12 2 -18 l6 -1" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/><line x1="${x - 2}" y1="${y + 5}" x2="${x - 2}" y2="${y + 15}" stroke="#333" stroke-width="2"/>`;
}

/** Flat rice paddies of the Terai plains at sunrise, with a thatched hut, palms and egrets. */
export function rajbanshi() {
  const S = 540;
  const defs =
    linear('raj-sky', [
      [0, '#8fcaf0'],
      [0.7, '#fde7bd'],
      [1, '#ffd59a'],
    ]) +
    radial('raj-sun', [
      [0, '#fff4c4', 1],
      [0.4, '#ffd866', 0.9],
      [1, '#ffd866', 0],
    ]);
  const horizon = 290;
  // Each band starts where the last one ends. They grow from 20 to 100 high towards the viewer,
  // and the dividing lines from 1 to 4 wide, which gives the flat fields their depth.
  const fields = [
    ['#b9d66c', 290, 310],
    ['#f2cf3a', 310, 345],
    ['#8cc152', 345, 390],
    ['#f5d442', 390, 440],
    ['#7db446', 440, 540],
  ]
    .map(
      ([color, y1, y2]) =>
        `<rect x="0" y="${y1}" width="${S}" height="${y2 - y1}" fill="${color}"/><line x1="0" y1="${y1}" x2="${S}" y2="${y1}" stroke="#d8c98e" stroke-width="${1 + (y1 - horizon) / 50}"/>`,
    )
    .join('');
  // The lines fan out from close to the middle of the horizon. The one for -900 runs from x =
  // 247.5 to -630; all four leave through the sides and are clipped there.
  const rows = [-900, -300, 300, 900]
    .map(
      (dx) =>
        `<line x1="${270 + dx / 40}" y1="${horizon}" x2="${270 + dx}" y2="${S}" stroke="#d8c98e" stroke-width="3"/>`,
    )
    .join('');
  // The remainders vary spacing and size without random numbers, so each run draws the same tree
  // line.
  const trees = Array.from(
    { length: 14 },
    (_, i) =>
      `<circle cx="${i * 42 + (i % 3) * 6}" cy="${horizon - 2}" r="${16 + (i % 4) * 4}" fill="#4f7a3a"/>`,
  ).join('');
  // The fields follow the trees and cut them off at the horizon, so that only the crowns show.
  return svg(
    S,
    S,
    `<defs>${defs}</defs><rect width="${S}" height="${S}" fill="url(#raj-sky)"/>` +
      `<circle cx="380" cy="200" r="140" fill="url(#raj-sun)"/><circle cx="380" cy="200" r="44" fill="#ffcf5c"/>` +
      trees +
      fields +
      rows +
      palm(452, 360, 210) +
      palm(496, 372, 170) +
      hut(40, 268, 1.15) +
      egret(250, 480) +
      egret(330, 500) +
      egret(180, 505),
  );
}

function chorten(x, y, s) {
  // The origin is the middle of the base and everything is drawn upwards from it. In tamang, at y
  // = 470 and scale 1.5, the tip is at 470 - 168 = 302.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-30" y="-20" width="60" height="20" fill="#f4f1ea"/>` +
    `<rect x="-22" y="-34" width="44" height="14" fill="#e8e3d8"/>` +
    `<path d="M-22 -34 Q-22 -70 0 -70 Q22 -70 22 -34 Z" fill="#ffffff"/>` +
    `<rect x="-8" y="-82" width="16" height="12" fill="#d9a43a"/>` +
    `<path d="M-6 -82 L0 -112 L6 -82 Z" fill="#e7b94a"/>` +
    `</g>`
  );
}

function prayerFlags(x1, y1, cxp, cyp, x2, y2, count) {
  const colors = ['#1e6fd9', '#ffffff', '#e53935', '#2e9d46', '#ffcc1f'];
  // The same quadratic curve as the cord's path, so the flags hang exactly on it. The cord does
  // not touch (cxp, cyp): with tamang's values its midpoint is (247.5, 260), while the control
  // point is (220, 330).
  const at = (t) => [
    (1 - t) ** 2 * x1 + 2 * (1 - t) * t * cxp + t * t * x2,
    (1 - t) ** 2 * y1 + 2 * (1 - t) * t * cyp + t * t * y2,
  ];
  const flags = Array.from({ length: count }, (_, i) => {
    // The half step keeps flags off the cord's ends: 20 flags use t from 0.025 to 0.975.
    const t = (i + 0.5) / count;
    const [x, y] = at(t);
    return `<rect x="${x - 9}" y="${y}" width="18" height="24" fill="${colors[i % colors.length]}"/>`;
  }).join('');
  return `<path d="M${x1} ${y1} Q${cxp} ${cyp} ${x2} ${y2}" fill="none" stroke="#5a4a3a" stroke-width="2"/>${flags}`;
}

function terraces(y0, count, gap, color) {
  return Array.from({ length: count }, (_, i) => {
    const y = y0 + i * gap;
    // The lines start and end outside the 540-wide picture, so their ends are not seen.
    return `<path d="M-20 ${y + 20} Q140 ${y - 30} 300 ${y + 4} T580 ${y - 10}" fill="none" stroke="${color}" stroke-width="5" opacity="0.7"/>`;
  }).join('');
}

/** Green terraced hills under a snow peak, with a white chorten and a string of prayer flags. */
export function tamang() {
  const S = 540;
  const defs = linear('tam-sky', [
    [0, '#5fb2ec'],
    [1, '#d7eefb'],
  ]);
  const peaks = snowRange(
    [
      [0, 250],
      [120, 150],
      [200, 190],
      [320, 70],
      [430, 180],
      [480, 150],
      [540, 200],
    ],
    300,
    '#f6f9fc',
    '#c7d9ec',
  );
  // Each hill fills everything down to the bottom edge. Its terraces must come right after it:
  // earlier they would be hidden, and after the next hill they would run across that one.
  const hills =
    `<path d="M0 270 Q150 220 300 260 T540 240 L540 540 L0 540 Z" fill="#86bb6e"/>` +
    terraces(268, 3, 22, '#a9d38b') +
    `<path d="M0 350 Q180 290 360 340 T540 330 L540 540 L0 540 Z" fill="#5f9f55"/>` +
    terraces(352, 4, 28, '#86c06c') +
    `<path d="M0 440 Q200 380 400 430 T540 420 L540 540 L0 540 Z" fill="#3f7f45"/>` +
    terraces(445, 3, 32, '#5f9f55');
  const houses = [
    [380, 336],
    [420, 346],
  ]
    .map(
      ([x, y]) =>
        `<rect x="${x}" y="${y - 22}" width="30" height="22" fill="#f1ede4"/><path d="M${x - 5} ${y - 20} L${x + 15} ${y - 34} L${x + 35} ${y - 20} Z" fill="#6b4a3a"/><rect x="${x + 11}" y="${y - 12}" width="8" height="12" fill="#5a3a2a"/>`,
    )
    .join('');
  return svg(
    S,
    S,
    `<defs>${defs}</defs><rect width="${S}" height="${S}" fill="url(#tam-sky)"/>` +
      peaks +
      hills +
      houses +
      prayerFlags(-10, 180, 220, 330, 560, 200, 20) +
      chorten(130, 470, 1.5),
  );
}
