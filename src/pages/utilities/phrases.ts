/** One phrase, in English, in Newari transliteration and in Newari Devanagari. */
export interface PhraseRecord {
  /**
   * May end in a tab, as Long time no see, Good day and Do you speak English? do. The card draws
   * the text with its tab but trims it for the heart's label, which for the eighth row reads Mark
   * "Good day" as favorite.
   */
  englishPhrase: string;
  /**
   * Accented letters are single precomposed code points, such as U+0101 for ā. Typed as a base
   * letter and a combining mark, a text would look the same but be a different string, and the
   * table's tests would fail. A question mark follows its word without a space.
   */
  romanPhrase: string;
  /**
   * May begin with a tab, as in rows 5, 8 and 9. A question mark stands after a space, unlike in
   * the transliteration. Where a danda ends the text, a space precedes it in rows 7, 8 and 10 but
   * not in row 5, and the tests hold the rows to exactly this.
   */
  devanagariPhrase: string;
}

// Letters beyond ASCII are escaped so that each code point (precomposed letters, the danda,
// the tabs) reads unambiguously. Rows are in the order every topic screen shows them.
export const PHRASE_TABLE: readonly PhraseRecord[] = Object.freeze(
  [
    {
      englishPhrase: 'Hello',
      romanPhrase: 'Jwajalappa',
      devanagariPhrase: '\u091C\u094D\u0935\u091C\u0932\u092A\u093E',
    },
    {
      englishPhrase: 'Long time no see\t',
      romanPhrase: 'gulli data makha\u1E45gu',
      devanagariPhrase:
        '\u091C\u0917\u0941\u0932\u094D\u0932\u093F \u0926\u0924 \u092E\u0916\u0902\u0917\u0941',
    },
    {
      englishPhrase: 'Good morning!',
      romanPhrase: 'khv\u0101\u1E25 sile dhuna l\u0101?',
      devanagariPhrase:
        '\u092E\u0916\u094D\u0935\u093E\u0903 \u0938\u093F\u0932\u0947 \u0927\u0941\u0928 \u0932\u093E ?',
    },
    {
      englishPhrase: "What's your name?",
      romanPhrase: 'cha\u1E45g\u016B n\u0101\u1E45 chu?',
      devanagariPhrase: '\u091B\u0919\u094D\u0917\u0942 \u0928\u093E\u0902 \u091B\u0941 ?',
    },
    {
      englishPhrase: 'My name is ...',
      romanPhrase: 'ig\u016B n\u0101\u1E45 ... kha\u1E25',
      devanagariPhrase: '\t\u091C\u093F\u0917\u0942 \u0928\u093E\u0902 ... \u0916\u0903\u0964',
    },
    {
      englishPhrase: 'Pleased to meet you',
      romanPhrase: 'kchanta\u1E25',
      devanagariPhrase: '\u091B\u0928\u094D\u0924\u0903',
    },
    {
      englishPhrase: "I don't know",
      romanPhrase: 'ji\u1E45 masy\u016B',
      devanagariPhrase: '\u091C\u093F\u0902 \u092E\u0938\u094D\u092F\u0942 \u0964',
    },
    {
      englishPhrase: 'Good day\t',
      romanPhrase: 'cha\u1E45 di\u1E45 b\u0101\u1E45l\u0101yem\u0101',
      devanagariPhrase:
        '\t\u091B\u0902 \u0926\u093F\u0902 \u092C\u093E\u0902\u0932\u093E\u092F\u0947\u092E\u093E \u0964',
    },
    {
      englishPhrase: 'Do you speak English?\t',
      romanPhrase: 'cha\u1E45 i\u1E45lisa sa\u1E25 l\u0101?',
      devanagariPhrase:
        '\t\u091B\u0902 \u0907\u0919\u094D\u0932\u093F\u0938 \u0938\u0903 \u0932\u093E ?',
    },
    {
      englishPhrase: 'Please speak more slowly',
      romanPhrase: 'bhatic\u0101 buluhu\u1E41 nva\u1E45v\u0101n\u0101dasa\u1E41',
      devanagariPhrase:
        '\u092D\u0924\u093F\u091A\u093E \u092C\u0941\u0932\u0941\u0939\u0941\u0901 \u0928\u094D\u0935\u0902\u0935\u093E\u0928\u093E\u0926\u093F\u0938\u0901 \u0964',
    },
  ].map((record) => Object.freeze(record)),
);
