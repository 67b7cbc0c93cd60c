import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tooling/chromium';
import { PHONE_PROFILE } from './tooling/phone-profile';
import { APP_PORT, FIXTURES_PORT, TEST_RESULTS_DIR } from './tooling/ports-and-folders';

export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const FIXTURES_URL = `http://127.0.0.1:${FIXTURES_PORT}`;

const phone = {
  ...PHONE_PROFILE,
  locale: 'en-US',
};

/** Long runs of fixed length; they start first, so that the rest of the suite runs beside them. */
const SOAK_TESTS = ['**/monkey.test.ts', '**/long-use.test.ts'];
/** About three times what the longest soak test took on a machine loaded six times over. */
const SOAK_TIMEOUT = 30 * 60_000;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: TEST_RESULTS_DIR,
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // Budgets that only catch a hang: every wait in the tests is for a condition, and on a machine
  // loaded several times over (seen: 6 times as slow) the longest test takes half of its budget.
  timeout: 3 * 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './tooling/provide-system-tools.ts',
  use: {
    baseURL: APP_URL,
    trace: 'retain-on-failure',
    // Requests served by a service worker would slip past page.route; the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
  // Playwright hands out tests in the order of the projects.
  projects: [
    { name: 'soak', testMatch: SOAK_TESTS, timeout: SOAK_TIMEOUT, use: phone },
    { name: 'phone', testIgnore: SOAK_TESTS, use: phone },
  ],
  webServer: [
    {
      command: 'npx vite preview --host 127.0.0.1 --bypass-lock',
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'npx vite preview --config vite.fixtures.config.ts --host 127.0.0.1 --bypass-lock',
      url: FIXTURES_URL + '/harness.html',
      reuseExistingServer: !process.env.CI,
    },
  ],
});
