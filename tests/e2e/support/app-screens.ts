import type { Locator, Page } from '@playwright/test';
import { settledStack, stackScreen } from './stack';

/** Every kind of screen of the app, as a user reaches it from the start. */
export type AppScreen =
  'onboarding' | 'home' | 'menu' | 'topic' | 'placeholder' | 'search' | 'query';

export const SCREEN_TAGS: Record<AppScreen, string> = {
  onboarding: 'on-boarding-page',
  home: 'home-page',
  menu: 'newar-desktop-page',
  topic: 'food-page',
  placeholder: 'updating-page',
  search: 'search-page',
  query: 'search-query-page',
};

/** The way there from the screen below, and how many screens lie above the onboarding then. */
const ROUTES: Record<
  AppScreen,
  { from?: AppScreen; depth: number; tap?: (page: Page) => Locator }
> = {
  onboarding: { depth: 0 },
  home: {
    from: 'onboarding',
    depth: 1,
    tap: (page) => page.getByRole('button', { name: 'Start Learning' }),
  },
  menu: {
    from: 'home',
    depth: 2,
    tap: (page) => page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }),
  },
  topic: {
    from: 'menu',
    depth: 3,
    tap: (page) =>
      page
        .locator('newar-desktop-page ion-content')
        .getByRole('button', { name: 'Food', exact: true }),
  },
  placeholder: {
    from: 'home',
    depth: 2,
    tap: (page) => page.getByRole('button', { name: 'Rajbanshi', exact: true }),
  },
  search: {
    from: 'home',
    depth: 2,
    tap: (page) =>
      stackScreen(page, 'home-page').locator('ion-segment').getByText('Search', { exact: true }),
  },
  query: {
    from: 'search',
    depth: 3,
    tap: (page) => page.getByRole('button', { name: 'Search terms' }),
  },
};

/** Starts the app and taps the way to `screen`; resolves with it once it is on top, at rest. */
export async function openScreen(page: Page, screen: AppScreen): Promise<Locator> {
  const route = ROUTES[screen];
  if (route.from) {
    await openScreen(page, route.from);
    await route.tap!(page).tap();
  } else {
    await page.goto('/');
  }
  await settledStack(page, route.depth);
  return stackScreen(page, SCREEN_TAGS[screen]);
}
