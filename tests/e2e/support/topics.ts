import { expect, type Locator, type Page } from '@playwright/test';
import { stackScreenSelector } from '../../../tooling/stack-view';
import { settledStack, stackScreen } from './stack';

/** The topic menu's entries, in their order: caption, picture and the tag of the screen opened. */
export const TOPICS = [
  { caption: 'Common', image: 'images/common.png', tag: 'greet-page' },
  { caption: 'Greetings', image: 'images/greetings.png', tag: 'greetings-page' },
  { caption: 'Relations', image: 'images/relations.png', tag: 'relation-page' },
  { caption: 'Time', image: 'images/time.png', tag: 'time-page' },
  { caption: 'Weather', image: 'images/weather.png', tag: 'weather-page' },
  { caption: 'Food', image: 'images/food.png', tag: 'food-page' },
  { caption: 'Health', image: 'images/health.png', tag: 'health-page' },
  { caption: 'Shopping', image: 'images/shopping.png', tag: 'shopping-page' },
  { caption: 'Numbers', image: 'images/numbers.png', tag: 'numbers-page' },
  { caption: 'Body Parts', image: 'images/bodyparts.jpg', tag: 'body-parts-page' },
  { caption: 'Animals', image: 'images/animals.png', tag: 'animals-page' },
] as const;

const TOPIC_SCREENS = TOPICS.map((topic) => stackScreenSelector(topic.tag)).join(', ');

export function topicMenu(page: Page): Locator {
  return stackScreen(page, 'newar-desktop-page');
}

/** The eleven button elements, in order. */
export function topicButtons(page: Page): Locator {
  return topicMenu(page).locator('ion-content ion-button');
}

export function topicButton(page: Page, caption: string): Locator {
  return topicMenu(page).locator('ion-content').getByRole('button', { name: caption, exact: true });
}

/** Taps a topic and waits until its screen has covered the menu. */
export async function openTopic(page: Page, caption: string): Promise<Locator> {
  const topic = TOPICS.find((entry) => entry.caption === caption);
  if (!topic) throw new Error(`No topic captioned "${caption}".`);
  const below = await settledStack(page);
  await topicButton(page, caption).tap();
  const { screens } = await settledStack(page, below.screens.length);
  expect(screens.at(-1), 'the screen on top').toBe(topic.tag);
  return stackScreen(page, topic.tag);
}

/** Back, the way the browser's or the system's back goes, until the menu is on top again. */
export async function backToMenu(page: Page): Promise<void> {
  const above = await settledStack(page);
  await page.goBack();
  const { screens } = await settledStack(page, above.screens.length - 2);
  expect(screens.at(-1), 'the screen on top').toBe('newar-desktop-page');
  await expect(page.locator(TOPIC_SCREENS)).toHaveCount(0);
}
