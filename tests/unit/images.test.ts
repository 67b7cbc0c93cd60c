/*
 * Checks the pictures and icons under public, the list of their variants in src/pictures.json, and
 * the script that makes them all. PICTURES and ICONS state the sizes wanted, while VARIANTS is
 * derived from the list, so the tests hold list and files against each other. Sizes of the named
 * files are read straight from their header bytes; sharp is used where pixels or the variants'
 * formats are needed. The list is read and taken apart as the module loads, so a malformed srcset
 * stops the run before the first test. The last test runs the script into a temporary folder and
 * compares its output byte by byte.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { worthSending } from '../../scripts/images/variants.mjs';

/**
 * Resolved from this module's own location, so the tests do not depend on the folder they are
 * started from.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const FILE_LIMIT = 120_000;
/**
 * In bytes, like the limit per file. Sixteen files at that limit would come to 1,920,000, so this
 * total is a rule of its own.
 */
const TOTAL_LIMIT = 700_000;

/**
 * Width first, then height, in pixels. These are the sizes of the named files, which are also the
 * widest variants.
 */
const ONBOARDING = [1050, 700] as const;
const TILE = [270, 270] as const;
const TOPIC = [630, 630] as const;

const PICTURES: [string, readonly [number, number]][] = [
  ['newa.jpg', ONBOARDING],
  ['lannewa.jpg', ONBOARDING],
  ['vola.png', [300, 300]],
  ['rajbanshi.jpg', TILE],
  ['tamang.jpg', TILE],
  ['common.png', TOPIC],
  ['greetings.png', TOPIC],
  ['relations.png', TOPIC],
  ['time.png', TOPIC],
  ['weather.png', TOPIC],
  ['food.png', TOPIC],
  ['health.png', TOPIC],
  ['shopping.png', TOPIC],
  ['numbers.png', TOPIC],
  ['bodyparts.jpg', TOPIC],
  ['animals.png', TOPIC],
];

const ICONS: [string, number][] = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['maskable-512.png', 512],
  ['apple-touch-icon.png', 180],
];

interface Header {
  format: 'png' | 'jpeg';
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Start-of-frame markers carry the frame size; C4, C8 and CC share the range but are not frames.
const JPEG_FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/**
 * Takes format and size from the bytes, never from the file name, so a JPEG saved as .png is
 * noticed. Anything it cannot follow throws instead of returning a guess.
 */
function readHeader(bytes: Buffer): Header {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    // After the 8 signature bytes come a chunk's length (8 to 11) and its type (12 to 15). IHDR
    // has to be first, as its width at 16 and height at 20 are read from fixed places.
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without IHDR first');
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    // A frame header is read up to byte at + 8, so this bound keeps the reads inside the buffer.
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) throw new Error(`JPEG marker expected at ${at}`);
      const marker = bytes[at + 1]!;
      // A marker may be preceded by extra 0xff fill bytes; moving on by one finds the real marker
      // code.
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      // Behind the two marker bytes stand the segment's length (2 bytes) and the sample precision
      // (1), then height before width, hence the offsets 5 and 7.
      if (JPEG_FRAMES.has(marker)) {
        return {
          format: 'jpeg',
          height: bytes.readUInt16BE(at + 5),
          width: bytes.readUInt16BE(at + 7),
        };
      }
      // The stored length counts its own two bytes but not the marker's. A segment at 2 with
      // length 16 is followed by the next marker at 2 + 2 + 16 = 20.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    throw new Error('JPEG without a frame header');
  }
  throw new Error('neither PNG nor JPEG');
}

const read = (folder: string, file: string) => readFileSync(join(PUBLIC, folder, file));

interface Listed {
  width: number;
  height: number;
  sources: { type: string; srcset: string }[];
}

const LISTED = JSON.parse(readFileSync(join(ROOT, 'src/pictures.json'), 'utf8')) as Record<
  string,
  Listed
>;

/** The files of one `<source>`, with the pixel width its srcset gives each. */
function filesOf(srcset: string): { file: string; width: number }[] {
  // For example, "images/a.webp 210w" gives the file a.webp and the width 210. The folder is cut
  // off because read adds it again.
  return srcset.split(', ').map((candidate) => {
    const [url, descriptor] = candidate.split(' ');
    expect(url).toMatch(/^images\//);
    expect(descriptor).toMatch(/^\d+w$/);
    return { file: url!.slice('images/'.length), width: parseInt(descriptor!, 10) };
  });
}

/**
 * One row per file, so that each variant becomes a test of its own and brings along the picture it
 * belongs to.
 */
const VARIANTS = Object.entries(LISTED).flatMap(([picture, { sources }]) =>
  sources.flatMap(({ type, srcset }) =>
    filesOf(srcset).map(({ file, width }) => ({ picture, type, file, width })),
  ),
);

/**
 * Sharp reports AVIF files under their container's name, heif.
 */
const SHARP_FORMAT: Record<string, string> = { 'image/avif': 'heif', 'image/webp': 'webp' };

describe('readHeader', () => {
  it('reads the size of a PNG and of a JPEG made here', async () => {
    // Unequal sides, so that swapping width and height would show.
    const raw = { create: { width: 37, height: 21, channels: 3 as const, background: '#123456' } };
    expect(readHeader(await sharp(raw).png().toBuffer())).toEqual({
      format: 'png',
      width: 37,
      height: 21,
    });
    // The metadata sits in segments ahead of the frame header, so the reader has to step over
    // them.
    expect(readHeader(await sharp(raw).jpeg({ mozjpeg: true }).withMetadata().toBuffer())).toEqual({
      format: 'jpeg',
      width: 37,
      height: 21,
    });
  });

  it('rejects other files', () => {
    expect(() => readHeader(Buffer.from('GIF89a\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0'))).toThrow();
  });
});

describe('the image folder', () => {
  it('holds exactly the sixteen pictures, their listed variants and the credits', () => {
    const expected = [
      ...PICTURES.map(([file]) => file),
      ...VARIANTS.map(({ file }) => file),
      'CREDITS.md',
    ].sort();
    // Equality works both ways: a leftover file fails just as a missing one does. Both sides are
    // sorted, so the order of the folder or the tables does not matter.
    expect(readdirSync(join(PUBLIC, 'images')).sort()).toEqual(expected);
    expect(Object.keys(LISTED).sort()).toEqual(PICTURES.map(([file]) => file).sort());
  });

  it.each(PICTURES)('%s has the format its name says and is %j pixels', (file, [width, height]) => {
    const bytes = read('images', file);
    expect(readHeader(bytes)).toEqual({
      format: file.endsWith('.jpg') ? 'jpeg' : 'png',
      width,
      height,
    });
    expect(bytes.length).toBeLessThanOrEqual(FILE_LIMIT);
  });

  it('keeps the sixteen together under the size budget', () => {
    const total = PICTURES.reduce((sum, [file]) => sum + read('images', file).length, 0);
    expect(total).toBeLessThanOrEqual(TOTAL_LIMIT);
  });

  it('draws the header mark over a transparent ground', async () => {
    // Forces four bytes per pixel, which alphaAt counts on. A picture without transparency would
    // get 255 everywhere and fail at the corners.
    const { data, info } = await sharp(read('images', 'vola.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Pixels lie row by row: in a picture 300 wide, (150, 170) has its alpha at (170 * 300 + 150)
    // * 4 + 3 = 204603.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(299, 299), alphaAt(0, 299)]).toEqual([0, 0, 0]);
    expect(alphaAt(150, 170)).toBe(255);
  });

  it('names every emoji set and font it draws with in the credits', () => {
    const credits = read('images', 'CREDITS.md').toString();
    for (const source of ['Fluent Emoji', 'MIT', 'Noto Sans Devanagari', 'SIL Open Font License']) {
      expect(credits).toContain(source);
    }
  });
});

describe('the variants of each picture', () => {
  it.each(PICTURES)('%s comes at one, two and three times its shown size', (file, size) => {
    const [width, height] = size;
    const listed = LISTED[file]!;
    expect([listed.width, listed.height]).toEqual([width, height]);
    expect(listed.sources.length).toBeGreaterThan(0);
    for (const { srcset } of listed.sources) {
      // The named file is the three-times size, so a width of 630 calls for 210, 420 and 630, in
      // this order. Other tests rely on the widest being last.
      expect(filesOf(srcset).map((variant) => variant.width)).toEqual(
        [1, 2, 3].map((density) => Math.round((width * density) / 3)),
      );
    }
  });

  it.each(VARIANTS)('$file is $type at the width its srcset gives', async (variant) => {
    const { width, height } = LISTED[variant.picture]!;
    const meta = await sharp(read('images', variant.file)).metadata();
    expect(meta.format).toBe(SHARP_FORMAT[variant.type]);
    // The height follows the picture's proportions, rounded: 1050 by 700 at a width of 350 gives
    // 233.33, so 233.
    expect([meta.width, meta.height]).toEqual([
      variant.width,
      Math.round((height * variant.width) / width),
    ]);
  });

  it.each(PICTURES)('%s lists its smallest format first, none larger than the file', (file) => {
    const totals = LISTED[file]!.sources.map(({ srcset }) =>
      filesOf(srcset).reduce((sum, variant) => sum + read('images', variant.file).length, 0),
    );
    // Browsers take the first source they support, so the order decides what is sent. The copy
    // matters: sort works in place and would otherwise reorder the list it is compared with.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    const largest = LISTED[file]!.sources.map(({ srcset }) => filesOf(srcset).at(-1)!.file);
    for (const name of largest) {
      // Only the widest variant is compared, the one with as many pixels as the named file. Equal
      // size fails too.
      expect(read('images', name).length, name).toBeLessThan(read('images', file).length);
    }
  });

  it('draws the first screen at three times its size in a quarter of its named file', () => {
    // The first source is the smallest format, as the test above requires, and its last file the
    // widest.
    const [first] = LISTED['newa.jpg']!.sources;
    const threeTimes = filesOf(first!.srcset).at(-1)!.file;
    expect(read('images', threeTimes).length).toBeLessThan(read('images', 'newa.jpg').length / 4);
  });
});

describe('worthSending', () => {
  /** A format with files of these sizes. */
  const format = (type: string, ...sizes: number[]) => ({
    type,
    files: sizes.map((length) => ({ bytes: { length } })),
    total: sizes.reduce((sum, size) => sum + size, 0),
  });
  // Hands over made-up sizes only, no encoded pictures, and keeps just the names of the formats
  // that remain.
  const offered = (avif: number[], webp: number[], namedBytes: number) =>
    worthSending([format('avif', ...avif), format('webp', ...webp)], namedBytes).map(
      ({ type }) => type,
    );

  // Formats are compared by their sums: AVIF with 10 + 40 = 50 loses to WebP with 15 + 25 = 40,
  // although its first file is smaller. A tie at 40 drops AVIF too. Against the named file each
  // size counts singly: one WebP file of 100 is enough to rule WebP out.
  it.each([
    {
      case: 'AVIF smaller: both, AVIF first',
      avif: [10, 20],
      webp: [15, 25],
      want: ['avif', 'webp'],
    },
    { case: 'WebP smaller in all: WebP alone', avif: [10, 40], webp: [15, 25], want: ['webp'] },
    { case: 'as large in all: WebP alone', avif: [20, 20], webp: [15, 25], want: ['webp'] },
    {
      case: 'a WebP file as large as the named file',
      avif: [10, 20],
      webp: [15, 100],
      want: ['avif'],
    },
    {
      case: 'every variant larger than the named file',
      avif: [100, 200],
      webp: [150, 250],
      want: [],
    },
  ])('$case', ({ avif, webp, want }) => {
    expect(offered(avif, webp, 100)).toEqual(want);
  });
});

describe('the app icons', () => {
  it.each(ICONS)('%s is a %i pixel square PNG', (file, size) => {
    const bytes = read('icons', file);
    expect(readHeader(bytes)).toEqual({ format: 'png', width: size, height: size });
    expect(bytes.length).toBeLessThanOrEqual(40_000);
  });

  it.each(['maskable-512.png', 'apple-touch-icon.png'])(
    '%s stands on opaque white',
    async (file) => {
      const { data, info } = await sharp(read('icons', file))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The first four bytes are the top left pixel; the channel count below confirms that four
      // bytes make one pixel.
      expect([...data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
      expect(info.channels).toBe(4);
    },
  );

  it('keeps the maskable mark inside the safe circle of 80 %', async () => {
    const { data, info } = await sharp(read('icons', 'maskable-512.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // No alpha channel is forced here, so the step from pixel to pixel has to come from the file
    // itself.
    const c = info.channels;
    let farthest = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * c;
        // A pixel belongs to the mark as soon as one channel falls below 250; anything lighter
        // passes as the white ground.
        if (data[i]! < 250 || data[i + 1]! < 250 || data[i + 2]! < 250) {
          // Measured from the pixel's centre, hence the 0.5, to the centre of the 512 pixel square
          // at 256.
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - 256, y + 0.5 - 256));
        }
      }
    }
    // On a blank icon the distance would stay 0 and pass the upper limit, so the mark must also
    // reach out a fair way.
    expect(farthest).toBeGreaterThan(100);
    // A circle 80 % as wide as the icon has a radius of 40 %: 0.4 * 512 = 204.8 pixels.
    expect(farthest).toBeLessThanOrEqual(0.4 * 512);
  });
});

describe('npm run images', () => {
  it('writes again exactly the committed bytes, the modern formats and their list included', () => {
    const out = mkdtempSync(join(tmpdir(), 'parlomi-images-'));
    try {
      // Runs under the same Node as the tests. A non-zero exit code throws, so a failing script
      // fails the test before any file is compared.
      execFileSync(process.execPath, [join(ROOT, 'scripts/make-images.mjs'), `--out=${out}`], {
        stdio: 'pipe',
      });
      for (const folder of ['images', 'icons']) {
        // Goes through the committed files, CREDITS.md among them, so the script has to write each
        // of these; one it leaves out makes the read throw.
        for (const file of readdirSync(join(PUBLIC, folder))) {
          expect(
            readFileSync(join(out, folder, file)).equals(read(folder, file)),
            `${folder}/${file}`,
          ).toBe(true);
        }
      }
      expect(readFileSync(join(out, 'pictures.json'), 'utf8')).toBe(
        readFileSync(join(ROOT, 'src/pictures.json'), 'utf8'),
      );
    } finally {
      // In finally, so the temporary folder goes away after a failed comparison as well.
      rmSync(out, { recursive: true, force: true });
    }
    // Some hundred encodings, the AVIF ones slow: minutes on a busy machine.
  }, 300_000);
});
