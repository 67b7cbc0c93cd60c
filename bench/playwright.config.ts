import { defineConfig } from '@playwright/test';
import { findChromium } from '../tests/e2e/support/chromium';

export const BENCH_PORT = 4500;
export const BENCH_URL = `http://127.0.0.1:${BENCH_PORT}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '.tmp/results',
  workers: 1,
  timeout: 30 * 60_000,
  reporter: [['list']],
  globalSetup: '../tests/e2e/support/provide-chromium.ts',
  use: {
    baseURL: BENCH_URL,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  webServer: {
    command: `node bench/serve.mjs bench/.tmp/site ${BENCH_PORT}`,
    cwd: '..',
    url: BENCH_URL,
    reuseExistingServer: false,
  },
});
