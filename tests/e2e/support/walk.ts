import { expect, type Page } from '@playwright/test';
import { settledStack, topScreen, stackScreen } from './stack';

/** Checks the files the pictures of a screen were drawn from. */
export type DrawnFromCheck = (urls: string[]) => void;

/** Every picture of the screen on top has arrived and decoded. */
async function expectPicturesShown(page: Page, drawnFrom?: DrawnFromCheck): Promise<void> {
  const pictures = topScreen(page).locator('img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  drawnFrom?.(
    await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).currentSrc),
    ),
  );
}

/**
 * From the first screen: onboarding → home → topic menu → a topic → back, the placeholder, the
 * search screens; ends on the query page.
 */
export async function walkEveryScreen(page: Page, drawnFrom?: DrawnFromCheck): Promise<void> {
  await expectPicturesShown(page, drawnFrom);
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  await settledStack(page, 1);
  await expectPicturesShown(page, drawnFrom);
  await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
  await settledStack(page, 2);
  await expectPicturesShown(page, drawnFrom);
  await page.getByRole('button', { name: 'Food', exact: true }).tap();
  await settledStack(page, 3);
  await expect(topScreen(page).locator('parlomi-carde')).toHaveCount(10);
  await page.goBack();
  await settledStack(page, 2);
  await page.goBack();
  await settledStack(page, 1);
  await page.getByRole('button', { name: 'Tamang' }).tap();
  await settledStack(page, 2);
  await expect(page.getByText('Updating Soon.')).toBeVisible();
  await page.goBack();
  await settledStack(page, 1);
  await stackScreen(page, 'home-page')
    .locator('ion-segment')
    .getByText('Search', { exact: true })
    .tap();
  await settledStack(page, 2);
  await page.getByRole('button', { name: 'Search terms' }).tap();
  await settledStack(page, 3);
  await expect(topScreen(page).locator('ion-item')).toHaveCount(5);
}
