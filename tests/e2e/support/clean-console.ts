import { test as base, expect } from '@playwright/test';

// Said by Playwright itself where the config blocks service workers; not the page's own.
const PLAYWRIGHT_SAYS = 'Service Worker registration blocked by Playwright';

/** Fails on any problem the page showed: page errors, console errors and warnings. */
export function expectNoProblems(problems: readonly string[]): void {
  expect(problems, 'no errors or warnings on the console').toEqual([]);
}

interface CleanConsole {
  /** Console lines a test brings about on purpose, such as a request it makes fail. */
  expectedConsole: readonly RegExp[];
  consoleProblems: string[];
}

/** Playwright's test, failing on any page error or console error or warning of the page. */
export const test = base.extend<CleanConsole>({
  expectedConsole: [[], { option: true }],
  consoleProblems: [
    async ({ page, expectedConsole }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const type = message.type();
        const text = message.text();
        if (type !== 'error' && type !== 'warning') return;
        if (text === PLAYWRIGHT_SAYS || expectedConsole.some((line) => line.test(text))) return;
        problems.push(`console ${type}: ${text}`);
      });
      await use(problems);
      expectNoProblems(problems);
    },
    { auto: true },
  ],
});

export { expect };
