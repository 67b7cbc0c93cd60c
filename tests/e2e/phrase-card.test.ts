/*
 * Measures phrase cards in a real page and compares their geometry, styles, fonts, console lines
 * and accessibility findings with fixed values and with PHRASE_TABLE. Layout tests open a fixture,
 * then read the page through cardParts or lineLook, which return plain numbers and strings taken
 * at one moment. Those reads don't retry, so the page must have come to rest first; the font test
 * polls instead, as its result changes while faces load. Cards are matched to table records by
 * position, so the two must keep the same order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { PHRASE_TABLE } from '../../src/pages/utilities/phrases';
import { openFixture } from './support/fixtures';
import { fontsDrawnIn } from './support/fonts';
import { PULSE_MS, heartName, openOnFrame } from './support/heart';
import { box } from './support/box';

/**
 * Matches all the cards at once; callers narrow it with first() or nth(i), where card i belongs to
 * PHRASE_TABLE[i].
 */
const cards = (page: Page): Locator => page.locator('parlomi-carde');

/**
 * One text line of a card as laid out. The edges are CSS pixels from the viewport's corner, so
 * they compare only with boxes measured at the same scroll position.
 */
interface LineLook {
  text: string;
  lang: string | null;
  color: string;
  fontSize: string;
  fontWeight: string;
  whiteSpace: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Where the first character after any leading tab starts, from the line's left edge. */
  textIndent: number;
  /**
   * Rows the text takes after wrapping: 1 for a line that fits, more for one that wraps.
   */
  lineCount: number;
}

/**
 * Reads style and geometry in one call into the page, so the values belong to the same layout. The
 * element needs a text node as a direct child, and that node must hold the whole text, because
 * offsets found in textContent are used as offsets into the node.
 */
async function lineLook(line: Locator): Promise<LineLook> {
  return line.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const text = element.textContent ?? '';
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
    const range = document.createRange();
    // Finds the first character that isn't white space: for '\tabc' that is 'a', so start is 1 and
    // the range covers just that letter. The tab's drawn width then shows up in textIndent.
    const start = text.indexOf(text.trimStart().charAt(0));
    range.setStart(node, start);
    range.setEnd(node, start + 1);
    const textIndent = range.getBoundingClientRect().left - box.left;
    range.setStart(node, 0);
    range.setEnd(node, text.length);
    // A wrapped row can give several rectangles, so rows are counted by distinct bottoms. Rounding
    // merges fragments that differ by a fraction: 117.9 and 118.2 both become 118 and count once.
    const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
    return {
      text,
      lang: element.getAttribute('lang'),
      color: style.color,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      whiteSpace: style.whiteSpace,
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      textIndent,
      lineCount: lineTops.size,
    };
  });
}

/**
 * Measures one card part by part, in separate calls, so nothing may move in between. The card's
 * own font size and colour are read as well, as the reference for lines that should inherit them.
 */
async function cardParts(card: Locator) {
  return {
    card: await box(card),
    row: await box(card.locator('.parlomi-carde__row')),
    heart: await box(card.getByRole('button')),
    english: await lineLook(card.locator('.parlomi-carde__english')),
    roman: await lineLook(card.locator('.parlomi-carde__roman')),
    devanagari: await lineLook(card.locator('.parlomi-carde__devanagari')),
    inheritedFontSize: await card.evaluate((element) => getComputedStyle(element).fontSize),
    inheritedColor: await card.evaluate((element) => getComputedStyle(element).color),
  };
}

test.describe('phrase card', () => {
  test('lays out the English line with its heart, then the transliteration and the Devanagari', async ({
    page,
  }) => {
    await openFixture(page, 'card');
    const parts = await cardParts(cards(page).first());
    const { card, row, heart, english, roman, devanagari } = parts;

    expect(english).toMatchObject({
      text: 'Hello',
      fontSize: '14px',
      fontWeight: '400',
      color: parts.inheritedColor,
      lang: null,
    });
    expect(english.left).toBe(card.x);
    // The second argument of toBeCloseTo is a number of decimals: 0 allows a difference below 0.5
    // px, 1 below 0.05 px. The indent is padding inside the line, which is why the line's left
    // edge still equals the card's.
    expect(english.textIndent).toBeCloseTo(10, 0);
    await expect(cards(page).first().locator('.parlomi-carde__english')).toHaveCSS(
      'padding-top',
      '10px',
    );
    expect(heart.x + heart.width).toBeCloseTo(card.x + card.width, 1);
    expect(heart.width).toBe(42);
    const englishMiddle = (english.top + english.bottom) / 2;
    expect(heart.y + heart.height / 2).toBeCloseTo(englishMiddle, 0);

    expect(roman).toMatchObject({
      text: 'Jwajalappa',
      lang: 'new-Latn',
      color: 'rgb(255, 82, 82)',
      fontSize: '14px',
    });
    expect(roman.top - (row.y + row.height)).toBeCloseTo(4, 1);
    expect(devanagari).toMatchObject({
      text: PHRASE_TABLE[0]!.devanagariPhrase,
      lang: 'new',
      color: 'rgb(121, 85, 72)',
      fontSize: parts.inheritedFontSize,
    });
    expect(devanagari.top).toBeCloseTo(roman.bottom, 1);
    for (const line of [roman, devanagari]) {
      // Compares the middle of the line's box with the middle of the card: a card at x 16 and 328
      // wide needs a middle of about 180.
      expect((line.left + line.right) / 2).toBeCloseTo(card.x + card.width / 2, 0);
    }
  });

  test('shows each text exactly as stored, tabs kept', async ({ page }) => {
    await openFixture(page, 'card');
    // Waits for the full set of cards before the loop, since lineLook compares nothing by itself
    // and wouldn't wait for a late text.
    await expect(cards(page)).toHaveCount(PHRASE_TABLE.length);
    for (const [i, record] of PHRASE_TABLE.entries()) {
      const card = cards(page).nth(i);
      const english = await lineLook(card.locator('.parlomi-carde__english'));
      const roman = await lineLook(card.locator('.parlomi-carde__roman'));
      const devanagari = await lineLook(card.locator('.parlomi-carde__devanagari'));
      expect([english.text, roman.text, devanagari.text]).toEqual([
        record.englishPhrase,
        record.romanPhrase,
        record.devanagariPhrase,
      ]);
      // With pre-wrap, tabs and repeated spaces are kept while long text can still wrap.
      for (const line of [english, roman, devanagari]) expect(line.whiteSpace).toBe('pre-wrap');
      // A leading tab is drawn as space before the text, not dropped.
      if (record.devanagariPhrase.startsWith('\t'))
        expect(devanagari.textIndent).toBeGreaterThan(8);
      else expect(devanagari.textIndent).toBeCloseTo(0, 0);
    }
  });

  test('draws the transliterations in Roboto and the Devanagari in Noto Sans Devanagari only', async ({
    page,
  }) => {
    await openFixture(page, 'card');
    const fontsOf = (selector: string) => fontsDrawnIn(page, selector);
    const fontsByLine = async () => ({
      english: await fontsOf('parlomi-carde .parlomi-carde__english'),
      roman: await fontsOf('parlomi-carde .parlomi-carde__roman'),
      devanagari: await fontsOf('parlomi-carde .parlomi-carde__devanagari'),
    });
    // Spaces and question marks in a Devanagari line come from Roboto, first in the stack.
    const expected = {
      english: PHRASE_TABLE.map(() => ['Roboto']),
      roman: PHRASE_TABLE.map(() => ['Roboto']),
      devanagari: PHRASE_TABLE.map(({ devanagariPhrase }) =>
        /[ ?.]/.test(devanagariPhrase)
          ? ['Noto Sans Devanagari', 'Roboto']
          : ['Noto Sans Devanagari'],
      ),
    };
    // Faces load as the text needs them; wait until every line has settled on its fonts.
    await expect.poll(fontsByLine, { timeout: 10_000 }).toEqual(expected);
  });

  test('wraps a long phrase, keeping the heart at the right end of the first row', async ({
    page,
  }) => {
    await openFixture(page, 'card-long');
    const { card, row, heart, english, roman, devanagari } = await cardParts(cards(page).first());
    expect(english.lineCount).toBeGreaterThan(1);
    // Half a pixel of slack allows for fractional layout where the text's box meets the heart.
    expect(english.right).toBeLessThanOrEqual(heart.x + 0.5);
    expect(heart.x + heart.width).toBeCloseTo(card.x + card.width, 1);
    expect(heart.y).toBeGreaterThanOrEqual(row.y);
    expect(heart.y + heart.height).toBeLessThanOrEqual(row.y + row.height);
    expect(heart.width).toBe(42);
    for (const line of [roman, devanagari]) {
      expect(line.lineCount).toBeGreaterThan(1);
      expect(line.left).toBeGreaterThanOrEqual(card.x);
      expect(line.right).toBeLessThanOrEqual(card.x + card.width);
    }
    // Lines inside the card's edges don't prove that the page fits, so sideways scrolling is
    // checked for the whole document.
    const overflow = await page.evaluate(
      () => document.scrollingElement!.scrollWidth > window.innerWidth,
    );
    expect(overflow).toBe(false);
  });

  test('writes one console line per change, the same for every card', async ({ page }) => {
    const lines = await openOnFrame(page);
    const heartOf = (english: string) => page.getByRole('button', { name: heartName(english) });

    // 'Hello' comes twice, with another card between: its second tap must turn it off, giving
    // true, true, false, and must leave the other card on.
    for (const english of ['Hello', 'Long time no see', 'Hello']) {
      await heartOf(english).tap();
      // Moves the page's controlled clock on by PULSE_MS, running the timers due in that span,
      // before the next tap.
      await page.clock.runFor(PULSE_MS);
    }
    expect(lines).toEqual(['Is Favorite : true', 'Is Favorite : true', 'Is Favorite : false']);
    await expect(heartOf('Hello')).toHaveAttribute('aria-pressed', 'false');
    await expect(heartOf('Long time no see')).toHaveAttribute('aria-pressed', 'true');
  });

  test('passes the accessibility checks, but for the transliteration colour the app is given', async ({
    page,
  }) => {
    await openFixture(page, 'card');
    const { violations } = await new AxeBuilder({ page }).include('parlomi-carde').analyze();
    // Makes one string per failing element, not per rule, so the filter below can drop the
    // transliteration's contrast finding and still keep a contrast finding on another line.
    const findings = violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}`),
    );
    // The red accent of the transliteration (0xFFFF5252) is fixed, at 3.2:1 on white.
    const others = findings.filter(
      (finding) => !/^color-contrast .*\.parlomi-carde__roman\b/.test(finding),
    );
    expect(others).toEqual([]);
  });
});
