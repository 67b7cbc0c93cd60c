import { defineConfig } from '@playwright/test';
import { APP_OUT_DIR, BENCH_DIR, BENCH_PORT } from '../tooling/ports-and-folders';
import { CHROMIUM_ARGS, findChromium } from '../tooling/chromium';

export const BENCH_URL = `http://127.0.0.1:${BENCH_PORT}`;
const SITE = `${BENCH_DIR}/site`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: `../${BENCH_DIR}/results`,
  workers: 1,
  timeout: 30 * 60_000,
  reporter: [['list']],
  globalSetup: '../tooling/provide-chromium.ts',
  use: {
    baseURL: BENCH_URL,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `node bench/prepare-site.mjs ${APP_OUT_DIR} ${SITE} && node bench/serve.mjs ${SITE} ${BENCH_PORT}`,
    cwd: '..',
    url: BENCH_URL,
    reuseExistingServer: false,
  },
});
