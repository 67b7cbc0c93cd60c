import { test as base, expect, type ConsoleMessage } from '@playwright/test';

// Said by Playwright itself where the config blocks service workers; not the page's own.
const PLAYWRIGHT_SAYS = 'Service Worker registration blocked by Playwright';

/** Fails on any problem the page showed: page errors, console errors and warnings. */
export function expectNoProblems(problems: readonly string[]): void {
  expect(problems, 'no errors or warnings on the console').toEqual([]);
}

/** A console line a test brings about on purpose: its text, or a test of the whole message. */
export type ExpectedLine = RegExp | ((message: ConsoleMessage) => boolean);

const isExpected = (line: ExpectedLine, message: ConsoleMessage) =>
  line instanceof RegExp ? line.test(message.text()) : line(message);

/** The browser's line for a file the server answered with 404, at a URL `where` matches. */
export const notFound =
  (where: RegExp): ExpectedLine =>
  (message) =>
    message.text().includes('status of 404') && where.test(message.location().url);

interface CleanConsole {
  /** Console lines a test brings about on purpose, such as a request it makes fail. */
  expectedConsole: readonly ExpectedLine[];
  /** What every page of the test's context showed so far: see expectNoProblems. */
  consoleProblems: string[];
}

/**
 * Playwright's test, failing on any page error, console error or warning, or dialog (dismissed)
 * of any page the test opens in its context.
 */
export const test = base.extend<CleanConsole>({
  expectedConsole: [[], { option: true }],
  consoleProblems: [
    async ({ context, expectedConsole }, use) => {
      const problems: string[] = [];
      context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
      context.on('console', (message) => {
        const type = message.type();
        const text = message.text();
        if (type !== 'error' && type !== 'warning') return;
        if (text === PLAYWRIGHT_SAYS || expectedConsole.some((line) => isExpected(line, message))) {
          return;
        }
        const { url } = message.location();
        problems.push(`console ${type}: ${text}${url ? ` (${url})` : ''}`);
      });
      context.on('dialog', (dialog) => {
        problems.push(`${dialog.type()} dialog: ${dialog.message()}`);
        void dialog.dismiss();
      });
      await use(problems);
      expectNoProblems(problems);
    },
    { auto: true },
  ],
});

export { expect };
