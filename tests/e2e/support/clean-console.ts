import { test as base, expect } from '@playwright/test';

// Said by Playwright itself where the config blocks service workers; not the page's own.
const PLAYWRIGHT_SAYS = 'Service Worker registration blocked by Playwright';

/** Fails on any problem the page showed: page errors, console errors and warnings. */
export function expectNoProblems(problems: readonly string[]): void {
  expect(problems, 'no errors or warnings on the console').toEqual([]);
}

/** Playwright's test, failing on any page error or console error or warning of the page. */
export const test = base.extend<{ consoleProblems: string[] }>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const type = message.type();
        if ((type === 'error' || type === 'warning') && message.text() !== PLAYWRIGHT_SAYS) {
          problems.push(`console ${type}: ${message.text()}`);
        }
      });
      await use(problems);
      expectNoProblems(problems);
    },
    { auto: true },
  ],
});

export { expect };
