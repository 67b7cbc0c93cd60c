/*
 * Checks the phrase table against a second copy of its texts, written in another notation so that
 * look-alike characters cannot slip through. The expected rows are decoded and compared code point
 * by code point; the remaining tests state rules across rows, such as where tabs, dandas and
 * question marks stand. Most of these work on numbered copies of the records, while the frozen
 * check looks at the table itself.
 */
import { describe, expect, it } from 'vitest';
import { PHRASE_TABLE } from './phrases';

/** Text with {HEX} standing for one code point. */
function decode(text: string): string {
  // For example, makha{1E45}gu becomes makhaṅgu: the digits in braces are read as base 16 and
  // replaced by that one character, and the rest stays as it is.
  return text.replace(/\{([0-9A-F]+)\}/g, (_, hex: string) =>
    String.fromCodePoint(parseInt(hex, 16)),
  );
}

/** Code points written as hexadecimal, separated by spaces. */
function fromHex(codes: string): string {
  // Spaces in the input only separate codes, so a space in the text is written 20 and a tab 9: the
  // codes 9 91B 902 20 give a tab, two Devanagari code points and a space.
  return String.fromCodePoint(...codes.split(' ').map((hex) => parseInt(hex, 16)));
}

/**
 * Spreading a string walks code points rather than UTF-16 units. Comparing numbers makes a failure
 * readable: ā as one letter is 257, but as a plain a with a combining macron it is 97 and 772,
 * though both look the same.
 */
const codePoints = (text: string): number[] => [...text].map((ch) => ch.codePointAt(0)!);

const EXPECTED = [
  ['Hello', 'Jwajalappa', '91C 94D 935 91C 932 92A 93E'],
  [
    'Long time no see\t',
    'gulli data makha{1E45}gu',
    '91C 917 941 932 94D 932 93F 20 926 924 20 92E 916 902 917 941',
  ],
  [
    'Good morning!',
    'khv{101}{1E25} sile dhuna l{101}?',
    '92E 916 94D 935 93E 903 20 938 93F 932 947 20 927 941 928 20 932 93E 20 3F',
  ],
  [
    "What's your name?",
    'cha{1E45}g{16B} n{101}{1E45} chu?',
    '91B 919 94D 917 942 20 928 93E 902 20 91B 941 20 3F',
  ],
  [
    'My name is ...',
    'ig{16B} n{101}{1E45} ... kha{1E25}',
    '9 91C 93F 917 942 20 928 93E 902 20 2E 2E 2E 20 916 903 964',
  ],
  ['Pleased to meet you', 'kchanta{1E25}', '91B 928 94D 924 903'],
  ["I don't know", 'ji{1E45} masy{16B}', '91C 93F 902 20 92E 938 94D 92F 942 20 964'],
  [
    'Good day\t',
    'cha{1E45} di{1E45} b{101}{1E45}l{101}yem{101}',
    '9 91B 902 20 926 93F 902 20 92C 93E 902 932 93E 92F 947 92E 93E 20 964',
  ],
  [
    'Do you speak English?\t',
    'cha{1E45} i{1E45}lisa sa{1E25} l{101}?',
    '9 91B 902 20 907 919 94D 932 93F 938 20 938 903 20 932 93E 20 3F',
  ],
  [
    'Please speak more slowly',
    'bhatic{101} buluhu{1E41} nva{1E45}v{101}n{101}dasa{1E41}',
    '92D 924 93F 91A 93E 20 92C 941 932 941 939 941 901 20 928 94D 935 902 935 93E 928 93E 926 93F 938 901 20 964',
  ],
] as const;

/**
 * Rows count from 1, as in the test names. The spread makes new, unfrozen objects, so these copies
 * cannot serve to test freezing.
 */
const rows = PHRASE_TABLE.map((record, index) => ({ row: index + 1, ...record }));
const allTexts = rows.flatMap((r) => [r.englishPhrase, r.romanPhrase, r.devanagariPhrase]);

describe('PHRASE_TABLE', () => {
  it('holds ten rows', () => {
    // The row tests below walk the expected list, so an eleventh row in the table would go
    // unnoticed without this count.
    expect(PHRASE_TABLE).toHaveLength(10);
  });

  it.each(EXPECTED.map((expected, index) => [index + 1, ...expected] as const))(
    'row %i holds its three texts code point for code point',
    (row, english, roman, devanagari) => {
      const record = PHRASE_TABLE[row - 1]!;
      expect(codePoints(record.englishPhrase)).toEqual(codePoints(english));
      expect(codePoints(record.romanPhrase)).toEqual(codePoints(decode(roman)));
      expect(codePoints(record.devanagariPhrase)).toEqual(codePoints(fromHex(devanagari)));
    },
  );

  it('has tabs only at the ends of English rows 2, 8, 9 and the starts of Devanagari rows 5, 8, 9', () => {
    // Gives one entry per tab, made of row, field and position. The tab after the sixteen
    // characters of Long time no see yields 2 englishPhrase 16.
    const tabs = rows.flatMap((r) =>
      (['englishPhrase', 'romanPhrase', 'devanagariPhrase'] as const).flatMap((field) =>
        [...r[field]].flatMap((ch, at) => (ch === '\t' ? [`${r.row} ${field} ${at}`] : [])),
      ),
    );
    const expected = [
      `2 englishPhrase ${rows[1]!.englishPhrase.length - 1}`,
      '5 devanagariPhrase 0',
      `8 englishPhrase ${rows[7]!.englishPhrase.length - 1}`,
      '8 devanagariPhrase 0',
      `9 englishPhrase ${rows[8]!.englishPhrase.length - 1}`,
      '9 devanagariPhrase 0',
    ];
    // Sorting both sides makes the check independent of the order in which fields are visited.
    expect(tabs.sort()).toEqual(expected.sort());
  });

  it('writes the transliterations with precomposed letters only', () => {
    const letters = ['\u0101', '\u016B', '\u1E25', '\u1E41', '\u1E45'];
    for (const { romanPhrase } of rows) {
      expect(romanPhrase).toBe(romanPhrase.normalize('NFC'));
      // Removing printable ASCII, from space to tilde, leaves only the special letters, each of
      // which must be one of the five. A stray tab would be left over too, and fail.
      for (const ch of romanPhrase.replace(/[ -~]/g, '')) expect(letters).toContain(ch);
    }
  });

  it('writes the Devanagari texts in the Devanagari block, besides spaces, ?, full stops and tabs', () => {
    for (const { devanagariPhrase } of rows) {
      // The plus sign also rules out an empty text. The danda, U+0964, lies inside the block's
      // range and needs no mention of its own.
      expect(devanagariPhrase).toMatch(/^[\u0900-\u097F ?.\t]+$/u);
    }
  });

  it('ends rows 5, 7, 8 and 10 with a danda, spaced off in 7, 8, 10 but not in 5', () => {
    const withDanda = rows.filter((r) => r.devanagariPhrase.includes('\u0964'));
    expect(withDanda.map((r) => r.row)).toEqual([5, 7, 8, 10]);
    for (const r of withDanda) {
      // In row 5 the danda follows the visarga, U+0903, directly.
      expect(r.devanagariPhrase.endsWith(r.row === 5 ? '\u0903\u0964' : ' \u0964')).toBe(true);
    }
  });

  it('spaces the question marks off in Devanagari and not in the transliterations', () => {
    const asking = rows.filter((r) => r.devanagariPhrase.includes('?'));
    expect(asking.map((r) => r.row)).toEqual([3, 4, 9]);
    for (const r of asking) {
      // Exactly one space must stand before the mark, and the mark must come last.
      expect(r.devanagariPhrase).toMatch(/[^ ] \?$/);
      expect(r.romanPhrase).toMatch(/[^ ]\?$/);
    }
  });

  it('uses plain spaces, apostrophes and full stops', () => {
    // The first class is a double negative: any white space other than a space or a tab, such as a
    // no-break space. The second catches curly quotes and the one-character ellipsis.
    for (const text of allTexts) expect(text).not.toMatch(/[^\S \t]|[\u2018\u2019\u2026]/u);
    expect(rows[3]!.englishPhrase).toContain("'");
    expect(rows[6]!.englishPhrase).toContain("'");
    expect(rows[4]!.devanagariPhrase).toContain(' ... ');
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(PHRASE_TABLE)).toBe(true);
    // Freezing is shallow, so a frozen array could still hold records whose texts can be changed;
    // each record is checked as well.
    expect(PHRASE_TABLE.every((record) => Object.isFrozen(record))).toBe(true);
  });
});
