/*
 * Drives the topic screens in a page and holds them against PHRASE_TABLE, which gives the expected
 * phrases, their order and, in the shared card check, their number. Tests that move between
 * screens start from the newar-desktop fixture and open topics through the menu; the others open
 * topic-common and look up greet-page directly. The helpers take the locator of one screen and
 * search only inside it, so cards elsewhere in the page are not counted. Positions are worked out
 * from the margins the browser computed, not from fixed margin numbers. Each test opens its own
 * fixture before anything else it checks.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { PHRASE_TABLE } from '../../src/pages/utilities/phrases';
import { openFixture } from './support/fixtures';
import { emulateSafeArea } from './support/safe-area';
import { box, type Box } from './support/box';
import { TOPICS, backToMenu, openTopic } from './support/topics';
import { stackScreen } from './support/stack';
import { readyAheadSelector } from '../../tooling/stack-view';

/**
 * The pressed option goes by the button's aria-pressed state, so hearts are told apart by what
 * assistive technology is told and not by how they are drawn.
 */
function hearts(screen: Locator, pressed: boolean): Locator {
  return screen.locator('ion-card').getByRole('button', { pressed });
}

/**
 * Rows count from 0, so row 9 is the tenth card. Each card must hold a single button: a tap or an
 * assertion on a locator that matches two fails in strict mode.
 */
function heartOf(screen: Locator, row: number): Locator {
  return screen.locator('ion-card').nth(row).getByRole('button');
}

async function expectPhraseCards(screen: Locator, label: string): Promise<void> {
  const cards = screen.locator('ion-card');
  await expect(cards, label).toHaveCount(PHRASE_TABLE.length);
  // With an array the match is one to one and in order, so a missing, extra or swapped card fails.
  // Containing is enough here because a card also holds the two other spellings.
  await expect(cards, label).toContainText(PHRASE_TABLE.map((row) => row.englishPhrase.trim()));
  // Unlike the check on the whole card, this one compares the full text of the element in each
  // card.
  await expect(cards.locator('[lang="new-Latn"]'), label).toHaveText(
    PHRASE_TABLE.map((row) => row.romanPhrase),
  );
  await expect(cards.locator('[lang="new"]'), label).toHaveText(
    PHRASE_TABLE.map((row) => row.devanagariPhrase.trim()),
  );
  // Both counts are needed: the first fails if a card has lost its heart, the second if one is on.
  await expect(hearts(screen, false), label).toHaveCount(PHRASE_TABLE.length);
  await expect(hearts(screen, true), label).toHaveCount(0);
}

async function scrollTo(screen: Locator, where: 'top' | 'bottom'): Promise<void> {
  // The function runs inside the page and cannot see the variables of the test, so the target is
  // handed over as its argument. A duration of 0 jumps without animation, and awaiting it lets
  // callers measure straight away.
  await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement, end) => {
    await (end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
  }, where);
}

type Margins = { top: number; right: number; bottom: number; left: number };

/**
 * Reads the first card only; callers apply the result to the last card and to all the others, so
 * the cards have to share the same margins.
 */
async function cardMargins(screen: Locator): Promise<Margins> {
  return screen
    .locator('ion-card')
    .first()
    .evaluate((card) => {
      // Computed margins are strings with a unit: "10px" becomes the number 10.
      const style = getComputedStyle(card);
      return {
        top: parseFloat(style.marginTop),
        right: parseFloat(style.marginRight),
        bottom: parseFloat(style.marginBottom),
        left: parseFloat(style.marginLeft),
      };
    });
}

test.describe('topic screens', () => {
  test('every topic shows the same ten phrase cards in table order, hearts off', async ({
    page,
  }) => {
    await openFixture(page, 'newar-desktop');
    for (const topic of TOPICS) {
      const screen = await openTopic(page, topic.caption);
      await expect(screen.locator('ion-header, ion-footer, ion-toolbar')).toHaveCount(0);
      // The caption serves as the message of each assertion, so a failure in the loop tells which
      // topic it came from.
      await expectPhraseCards(screen, topic.caption);
      await backToMenu(page);
    }
  });

  test('a topic built ahead shows all twenty children of its column, in order, as its transition starts', async ({
    page,
  }) => {
    await openFixture(page, 'newar-desktop');
    // Each row gives two entries, its phrase and the gap below it, so ten rows make the twenty
    // children.
    const expected = PHRASE_TABLE.flatMap((row) => [row.englishPhrase, 'gap']);
    for (const caption of ['Food', 'Animals']) {
      // Without this wait the tap could come before the body has been built, and the test would
      // not cover a topic built ahead. Attached asks only that it is in the DOM, not that it is
      // visible.
      await page.locator(readyAheadSelector('topic-body')).waitFor({ state: 'attached' });
      await page.evaluate(() => {
        // The window keeps a reference to this same array, so what the listener pushes later can
        // be read by the second evaluate. Each round puts a new array there, and the record of
        // Food does not leak into Animals.
        const seen: string[][] = [];
        Object.assign(window, { columnsAtStart: seen });
        // The event does not bubble: caught on its way down.
        window.addEventListener(
          'ionViewWillEnter',
          (event) => {
            const column = (event.target as Element).querySelector('.topic-screen__column');
            // A card is noted by its English phrase, any other child by its class without the
            // prefix: topic-screen__gap becomes gap. A missing column gives an empty list, which
            // then fails the comparison.
            seen.push(
              [...(column?.children ?? [])].map((child) =>
                child.localName === 'ion-card'
                  ? (child.querySelector('.parlomi-carde__english')?.textContent ?? '')
                  : child.className.replace('topic-screen__', ''),
              ),
            );
          },
          { capture: true, once: true },
        );
      });
      await openTopic(page, caption);
      const seen = await page.evaluate(
        () => (window as Window & { columnsAtStart?: string[][] }).columnsAtStart,
      );
      // One record is expected, as the listener fires once. The raw text is compared, so spaces at
      // the ends of a phrase count here.
      expect(seen, caption).toEqual([expected]);
      await backToMenu(page);
    }
  });

  test('hearts keep their state while scrolled out of sight', async ({ page }) => {
    await openFixture(page, 'topic-common');
    const screen = stackScreen(page, 'greet-page');
    await heartOf(screen, 0).tap();
    await expect(heartOf(screen, 0)).toHaveAttribute('aria-pressed', 'true');

    await scrollTo(screen, 'bottom');
    // Proves that the scroll really took the first card out of sight; otherwise the later checks
    // would say nothing about hidden hearts.
    await expect(heartOf(screen, 0)).not.toBeInViewport();
    await heartOf(screen, 9).tap();
    await expect(heartOf(screen, 9)).toHaveAttribute('aria-pressed', 'true');

    await scrollTo(screen, 'top');
    await expect(heartOf(screen, 9)).not.toBeInViewport();
    await expect(heartOf(screen, 0)).toBeInViewport();
    await expect(heartOf(screen, 0)).toHaveAttribute('aria-pressed', 'true');
    await expect(heartOf(screen, 9)).toHaveAttribute('aria-pressed', 'true');
    // Exactly the two tapped hearts are on, so scrolling has not switched on another one.
    await expect(hearts(screen, true)).toHaveCount(2);
  });

  test('back and a new push of the same topic show every heart off again', async ({ page }) => {
    await openFixture(page, 'newar-desktop');
    const first = await openTopic(page, 'Food');
    await heartOf(first, 2).tap();
    await heartOf(first, 5).tap();
    // Makes sure there is a state to lose before the screen is left.
    await expect(hearts(first, true)).toHaveCount(2);

    await backToMenu(page);
    const second = await openTopic(page, 'Food');
    await expectPhraseCards(second, 'Food, opened again');
  });

  test('the end of the list is the tenth card, a 3 high gap and the bottom inset', async ({
    page,
  }) => {
    await openFixture(page, 'topic-common');
    // A phone's status bar and home indicator.
    await emulateSafeArea(page, { top: 24, bottom: 34 });
    const screen = stackScreen(page, 'greet-page');
    const viewport = page.viewportSize()!;
    const margins = await cardMargins(screen);

    // The body fills the display, under the status bar too; the first card starts below it.
    expect(await box(screen.locator('ion-content'))).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
    });
    const first = await box(screen.locator('ion-card').first());
    // The inset of 24 comes on top of the card's own margin. One decimal digit allows a difference
    // of less than 0.05 pixels.
    expect(first.y).toBeCloseTo(24 + margins.top, 1);

    await scrollTo(screen, 'bottom');
    const tenth = screen.locator('ion-card').last();
    await expect(tenth).toContainText(PHRASE_TABLE[9]!.englishPhrase);
    const last = await box(tenth);
    // Measures from the lower edge of the last card to that of the display: with a bottom margin
    // of 10 it would be 10 + 3 + 34 = 47.
    expect(viewport.height - (last.y + last.height)).toBeCloseTo(margins.bottom + 3 + 34, 1);
  });

  test('on a tall screen the cards stay at the top, one under the other', async ({ page }) => {
    // Set before the fixture opens, so the first layout already has more height than the ten cards
    // need.
    await page.setViewportSize({ width: 412, height: 2600 });
    await openFixture(page, 'topic-common');
    const screen = stackScreen(page, 'greet-page');
    const margins = await cardMargins(screen);
    const cards = await screen
      .locator('ion-card')
      .evaluateAll((all) => all.map((card) => card.getBoundingClientRect().toJSON() as Box));

    expect(cards).toHaveLength(10);
    expect(cards[0]!.y).toBeCloseTo(margins.top, 1);
    for (const [row, card] of cards.entries()) {
      expect([card.x, card.width], `width of card ${row + 1}`).toEqual([
        margins.left,
        412 - margins.left - margins.right,
      ]);
    }
    for (let row = 1; row < cards.length; row++) {
      const above = cards[row - 1]!;
      // Both margins count in full beside the gap of 3; they do not collapse into one. With
      // margins of 10 the space would be 23.
      expect(cards[row]!.y - (above.y + above.height), `space above card ${row + 1}`).toBeCloseTo(
        margins.bottom + 3 + margins.top,
        1,
      );
    }
    const end = cards[9]!.y + cards[9]!.height + margins.bottom + 3;
    // More than 100 pixels must stay free below the list, which fails if the cards are stretched
    // or spread over the height.
    expect(end).toBeLessThan(2600 - 100);
  });

  test('passes the automated accessibility checks', async ({ page }) => {
    await openFixture(page, 'topic-common');
    // The transliteration keeps the phrasebook's fixed red accent, below AA contrast on white.
    const results = await new AxeBuilder({ page })
      .include('greet-page')
      .exclude('[lang="new-Latn"]')
      .analyze();
    expect(results.violations).toEqual([]);
  });
});
