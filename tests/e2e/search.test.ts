/*
 * Drives the search screen and its query page with taps, keys and history steps, and checks what
 * is drawn, focused and stacked. The locator helpers limit a lookup to one screen of the stack,
 * and the open helpers wait for a known state before a test goes on. Order matters: the search
 * screen must be up before the query page, and the field must have the focus before keys are
 * typed, since the keyboard sends them to whatever holds it. The last group opens the query page
 * from a probe fixture that prints the query and the current mode as text.
 */
import { search as magnifier } from 'ionicons/icons';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { openFixture } from './support/fixtures';
import { expectStack, stackScreen } from './support/stack';

/**
 * Order counts here: toHaveText matches an array row by row, so this list fixes the number of
 * rows, their text and their sequence.
 */
const ALL_TERMS = ['Common', 'Food', 'Relations', 'Tamang', 'Newari'];
const BLUE_GREY = 'rgb(96, 125, 139)';
const WHITE = 'rgb(255, 255, 255)';
/**
 * Parsed as HTML, this would create an image whose load fails and then calls alert. The console
 * fixture records a dialog as a problem, so a script that ran would fail the test even without an
 * assertion for it.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * Several screens can be in the stack at once, so controls are looked up inside their own screen;
 * on the whole page a control of the same name elsewhere could match too.
 */
function searchScreen(page: Page): Locator {
  return stackScreen(page, 'search-page');
}

function queryPage(page: Page): Locator {
  return stackScreen(page, 'search-query-page');
}

function field(page: Page): Locator {
  return queryPage(page).getByRole('searchbox', { name: 'Search' });
}

/**
 * An expectation of [] on these rows means that no row is left, not that the check is skipped.
 */
function rows(page: Page): Locator {
  return queryPage(page).getByRole('listitem');
}

/** The search screen on top of a screen to go back to, as the home screen will push it. */
async function openSearchScreen(page: Page): Promise<void> {
  await openFixture(page, 'search-launcher');
  await page.getByRole('button', { name: 'Open search' }).tap();
  await expectSearchScreenShown(page);
}

/**
 * Needs the search screen on top. Waiting for the focus is part of opening: keys typed before the
 * field has it would go elsewhere and be lost.
 */
async function openQueryPage(page: Page): Promise<void> {
  await searchScreen(page).getByRole('button', { name: 'Search terms' }).tap();
  await expect(field(page)).toBeFocused();
}

/** Back on the search screen, with the query page gone from the stack. */
async function expectSearchScreenShown(page: Page): Promise<void> {
  // The stack is listed from the bottom up. This check serves both after the first push and after
  // the query page has closed.
  await expectStack(page, ['fixture-search-launcher', 'search-page']);
  await expect(queryPage(page)).toHaveCount(0);
  await expect(searchScreen(page).getByRole('button', { name: 'Search terms' })).toBeVisible();
}

test.describe('search screen', () => {
  test('shows a blue-grey top bar with the back arrow, the centred title and one magnifier', async ({
    page,
  }) => {
    await openSearchScreen(page);
    const screen = searchScreen(page);
    const toolbar = screen.locator('ion-toolbar');
    const bar = toolbar.locator('.toolbar-background');
    await expect(bar).toHaveCSS('background-color', BLUE_GREY);

    const title = screen.locator('ion-title');
    await expect(title).toHaveText('Search');
    await expect(title).toHaveCSS('color', WHITE);
    // The range measures the text itself. The title element's own box could be centred while the
    // text inside it sits to one side.
    const textCentre = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return (box.left + box.right) / 2;
    });
    // The middle of the text may be less than 2 pixels off the middle of the viewport: at a width
    // of 400, it must lie between 198 and 202.
    expect(Math.abs(textCentre - page.viewportSize()!.width / 2)).toBeLessThan(2);

    // The back arrow and the magnifier, nothing else.
    await expect(screen.getByRole('button')).toHaveCount(2);
    await expect(screen.locator('ion-back-button')).toBeVisible();
    const actions = screen.locator('ion-buttons[slot="end"] ion-button');
    await expect(actions).toHaveCount(1);
    await expect(actions.getByRole('button')).toHaveAccessibleName('Search terms');
    // The icon is held as a property of the element, so it is read in the page and compared with
    // the same icon imported here.
    expect(
      await actions.locator('ion-icon').evaluate((icon) => (icon as { icon?: string }).icon),
    ).toBe(magnifier);
    await expect(screen.locator('ion-content')).toHaveText('');
    await page.screenshot({ path: test.info().outputPath('search-screen.png') });
  });
});

test.describe('query page over the terms', () => {
  test.beforeEach(async ({ page }) => {
    await openSearchScreen(page);
    await openQueryPage(page);
  });

  test('opens with an empty, focused field, the default hint and all five terms', async ({
    page,
  }) => {
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('placeholder', 'Search');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    await expect(rows(page)).toHaveText(ALL_TERMS);
    const bar = queryPage(page).locator('ion-toolbar');
    await expect(bar.getByRole('button')).toHaveCount(2);
    await expect(bar.locator('ion-buttons[slot="start"]').getByRole('button')).toHaveAccessibleName(
      'Back',
    );
    await expect(bar.locator('ion-buttons[slot="end"]').getByRole('button')).toHaveAccessibleName(
      'Clear search',
    );
    await page.screenshot({ path: test.info().outputPath('query-open.png') });
  });

  test('opens with the focus in its field with reduced motion too, where no frame comes between its push and its arrival', async ({
    page,
  }) => {
    // The setup has already opened both pages with normal motion, so they are opened once more
    // after the switch.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSearchScreen(page);
    await openQueryPage(page);
    // Typed through the keyboard on purpose: fill would focus the field itself and hide a missing
    // focus.
    await page.keyboard.type('fo');
    await expect(rows(page)).toHaveText(['Food']);
  });

  test('narrows the rows on every key typed', async ({ page }) => {
    // The query grows key by key. "N" is found in four terms whatever its case, "Ne" only in
    // Newari, and "Newx" in none.
    const steps: [string, string[]][] = [
      ['N', ['Common', 'Relations', 'Tamang', 'Newari']],
      ['e', ['Newari']],
      ['w', ['Newari']],
      ['x', []],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.type(key);
      await expect(rows(page)).toHaveText(expected);
    }
    // Removes the x, so the query is "New" again and its one row has to come back.
    await page.keyboard.press('Backspace');
    await expect(rows(page)).toHaveText(['Newari']);
  });

  // The filter's own cases are its unit test's; these go through the field, end to end.
  const queries: [string, string[]][] = [
    ['FOOD', ['Food']],
    ['food ', []],
    ['😀 नेवा שלום e\u0301', []],
    ['Newari'.repeat(2000), []],
  ];
  // These cases cover capitals, a trailing space that is kept and so matches nothing, text in
  // several scripts with a combining accent, and a query of 12,000 characters. Each pair becomes a
  // test of its own.
  for (const [query, expected] of queries) {
    // The query is cut to 20 characters for the title only, which keeps the long one readable; the
    // test fills in all of it.
    test(`lists ${JSON.stringify(expected)} for ${JSON.stringify(query.slice(0, 20))}`, async ({
      page,
    }) => {
      await field(page).fill(query);
      await expect(rows(page)).toHaveText(expected);
      // The field must hold the query exactly as given, neither trimmed nor shortened.
      await expect(field(page)).toHaveValue(query);
      // Results show the same rows as suggestions.
      await page.keyboard.press('Enter');
      // Losing the focus is the visible sign that Enter was handled, so the rows checked next are
      // those of the results.
      await expect(field(page)).not.toBeFocused();
      await expect(rows(page)).toHaveText(expected);
    });
  }

  test('shows no message when nothing matches', async ({ page }) => {
    await field(page).fill('xyz');
    await expect(rows(page)).toHaveCount(0);
    // Counting rows would miss a "nothing found" text outside the list, so the whole content has
    // to be empty.
    await expect(queryPage(page).locator('ion-content')).toHaveText('');
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(0);
    await expect(queryPage(page).locator('ion-content')).toHaveText('');
  });

  test('submits with Enter and goes back to suggestions when the field is tapped', async ({
    page,
  }) => {
    await page.keyboard.type('an');
    await page.keyboard.press('Enter');
    await expect(field(page)).not.toBeFocused();
    await expect(rows(page)).toHaveText(['Tamang']);
    await field(page).tap();
    await expect(field(page)).toBeFocused();
    // Going back to suggestions keeps the submitted query; only the mode and the focus change.
    await expect(field(page)).toHaveValue('an');
    await expect(rows(page)).toHaveText(['Tamang']);
  });

  test('the cross empties the field and lists all five terms, in suggestions and in results', async ({
    page,
  }) => {
    const cross = queryPage(page).getByRole('button', { name: 'Clear search' });
    await page.keyboard.type('xyz');
    await expect(rows(page)).toHaveCount(0);
    await cross.tap();
    await expect(field(page)).toHaveValue('');
    await expect(rows(page)).toHaveText(ALL_TERMS);

    // The second round clears from the results, where the field no longer has the focus, so the
    // cross has to work without it.
    await field(page).fill('ewa');
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveText(['Newari']);
    await cross.tap();
    await expect(field(page)).toHaveValue('');
    await expect(rows(page)).toHaveText(ALL_TERMS);
    await page.keyboard.type('FO');
    await expect(rows(page)).toHaveText(ALL_TERMS);
  });

  test('a tap on a row changes nothing', async ({ page }) => {
    await page.keyboard.type('o');
    await page.keyboard.press('Enter');
    // Read after the submit, so that only what the tap on the row does can change the number.
    const historyLength = await page.evaluate(() => history.length);
    const row = rows(page).filter({ hasText: 'Food' });
    // A row holds no button, so it is not offered as something to press.
    await expect(row.getByRole('button')).toHaveCount(0);
    await row.tap();
    await expect(queryPage(page)).toBeVisible();
    await expect(field(page)).toHaveValue('o');
    await expect(rows(page)).toHaveText(['Common', 'Food', 'Relations']);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test('shows a query of markup as text and runs none of it', async ({ page }) => {
    await field(page).fill(MARKUP);
    await expect(field(page)).toHaveValue(MARKUP);
    await expect(rows(page)).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(0);
    // count() reads once and does not wait, so it comes after the checks that do wait for the page
    // to settle.
    expect(await page.locator('img').count()).toBe(0);
  });
});

test.describe('closing the query page', () => {
  // Each way is a name for the test title and the action that closes the page, called once the
  // results are showing.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['its back arrow', (page) => queryPage(page).getByRole('button', { name: 'Back' }).tap()],
    ['the browser back', (page) => page.goBack()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [way, close] of ways) {
    test(`by ${way} shows the search screen, which opens it again empty`, async ({ page }) => {
      await openSearchScreen(page);
      // Taken with the search screen on top, before the query page adds its entry.
      const depth = await page.evaluate(() => history.length);
      await openQueryPage(page);
      await page.keyboard.type('ewa');
      await page.keyboard.press('Enter');
      await expect(rows(page)).toHaveText(['Newari']);
      await close(page);
      await expectSearchScreenShown(page);
      await openQueryPage(page);
      await expect(field(page)).toHaveValue('');
      await expect(rows(page)).toHaveText(ALL_TERMS);
      // Closing goes back one entry and opening again replaces the one ahead. With a depth of 3,
      // the length is 4 after the first opening and still 4 here; an entry left behind by the
      // close would make it 5.
      expect(await page.evaluate(() => history.length)).toBe(depth + 1);
    });
  }

  test('a second back leaves the search screen for the one beneath', async ({ page }) => {
    await openSearchScreen(page);
    await openQueryPage(page);
    await page.goBack();
    await expectSearchScreenShown(page);
    // The first back took away only the query page, so this one must remove the search screen and
    // uncover the launcher.
    await page.goBack();
    await expect(searchScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open search' })).toBeVisible();
  });

  test("the search screen's back arrow leaves it", async ({ page }) => {
    await openSearchScreen(page);
    await openQueryPage(page);
    await queryPage(page).getByRole('button', { name: 'Back' }).tap();
    await expectSearchScreenShown(page);
    await searchScreen(page).locator('ion-back-button').tap();
    await expect(searchScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open search' })).toBeVisible();
  });
});

test.describe('query page driven by any delegate', () => {
  // The probe prints the query between brackets, so an empty one still shows, as [].
  const probeBody = (page: Page): Locator => queryPage(page).locator('.probe-body');
  // Looked up on the whole page because it is read after the query page has gone.
  const outcome = (page: Page): Locator => page.locator('.probe-outcome');

  test.beforeEach(async ({ page }) => {
    await openFixture(page, 'search-delegate-probe');
    await page.getByRole('button', { name: 'Open query page' }).tap();
    await expect(field(page)).toBeFocused();
  });

  test('rebuilds the body it shows on each change, and switches on submit and on focus', async ({
    page,
  }) => {
    await expect(probeBody(page)).toHaveText('Suggestions for []');
    // No leading control of the delegate's own: the automatic back arrow.
    await expect(queryPage(page).locator('ion-back-button')).toBeVisible();
    await page.keyboard.type('ab');
    await expect(probeBody(page)).toHaveText('Suggestions for [ab]');
    await page.keyboard.press('Enter');
    await expect(probeBody(page)).toHaveText('Results for [ab]');
    await expect(field(page)).not.toBeFocused();
    await field(page).tap();
    await expect(probeBody(page)).toHaveText('Suggestions for [ab]');
    await expect(field(page)).toBeFocused();
  });

  test('shows a query set by code in the field and in the body that is showing', async ({
    page,
  }) => {
    await page.keyboard.type('ab');
    // Switches to the results without Enter, from a button in the page.
    await queryPage(page).getByRole('button', { name: 'Show results' }).tap();
    await expect(probeBody(page)).toHaveText('Results for [ab]');
    // Setting the query must not change the mode: the body stays on results and only the text
    // between the brackets changes.
    await queryPage(page).getByRole('button', { name: 'Set query' }).tap();
    await expect(field(page)).toHaveValue('by code');
    await expect(probeBody(page)).toHaveText('Results for [by code]');
  });

  test('hands the result of close back, and opens afresh for the same delegate', async ({
    page,
  }) => {
    await page.keyboard.type('ab');
    await page.keyboard.press('Enter');
    await queryPage(page).getByRole('button', { name: 'Pick' }).tap();
    await expect(queryPage(page)).toHaveCount(0);
    // The outcome holds the value given to close and a running number of closings, which tells a
    // fresh outcome from the one before.
    await expect(outcome(page)).toHaveText('Outcome: picked ab after 1');

    await page.getByRole('button', { name: 'Open query page' }).tap();
    await expect(field(page)).toBeFocused();
    // The delegate last held "ab" in results mode; a new opening starts with an empty query and
    // suggestions.
    await expect(field(page)).toHaveValue('');
    await expect(probeBody(page)).toHaveText('Suggestions for []');
    await page.goBack();
    await expect(queryPage(page)).toHaveCount(0);
    // Leaving by a back step gives no value, so the outcome reads undefined while the number still
    // goes up.
    await expect(outcome(page)).toHaveText('Outcome: undefined after 2');

    await page.getByRole('button', { name: 'Open query page' }).tap();
    await queryPage(page).locator('ion-back-button').tap();
    await expect(queryPage(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText('Outcome: undefined after 3');
  });

  test('goes back only once when close is called twice at once', async ({ page }) => {
    await page.keyboard.type('x');
    await queryPage(page)
      .getByRole('button', { name: 'Pick' })
      .evaluate((button) => {
        // Both clicks run in one call inside the page, so the second comes before the page can
        // close. Two separate taps would leave time in between.
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect(outcome(page)).toHaveText('Outcome: picked x after 1');
    await expect(queryPage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open query page' })).toBeVisible();
    // A second step back could leave the fixture, so the opener must still be visible and the
    // address unchanged.
    expect(page.url()).toContain('harness.html');
  });

  test('shows markup in the query as text in the body and runs none of it', async ({ page }) => {
    await field(page).fill(MARKUP);
    // If the markup were parsed, the brackets would hold an element and no text, and the body
    // would read "Suggestions for []".
    await expect(probeBody(page)).toHaveText(`Suggestions for [${MARKUP}]`);
    await page.keyboard.press('Enter');
    await expect(probeBody(page)).toHaveText(`Results for [${MARKUP}]`);
    expect(await page.locator('img').count()).toBe(0);
  });
});
