/*
 * Runs the bench files in Chromium against a copied build that Playwright serves and waits for
 * first. Setting BENCH_AGAINST adds a second copy on its own port, so both builds are up during
 * the same run; unset or empty, one server starts.
 */
import { defineConfig } from '@playwright/test';
import {
  APP_OUT_DIR,
  BENCH_AGAINST_PORT,
  BENCH_DIR,
  BENCH_PORT,
} from '../tooling/ports-and-folders';
import { CHROMIUM_ARGS, findChromium } from '../tooling/chromium';

export const BENCH_URL = `http://127.0.0.1:${BENCH_PORT}`;
/** Another build's folder (BENCH_AGAINST), whose taps the bench takes in turns with this one's. */
export const BENCH_AGAINST = process.env.BENCH_AGAINST;
export const BENCH_AGAINST_URL = `http://127.0.0.1:${BENCH_AGAINST_PORT}`;
const SITE = `${BENCH_DIR}/site`;
/**
 * Must differ from SITE, since prepare-site.mjs deletes its target folder before copying.
 */
const AGAINST_SITE = `${BENCH_DIR}/against`;

/**
 * Paths resolve from the parent folder, hence cwd. A failed copy stops the server from starting,
 * and a port already in use fails the run instead of measuring whatever answers there.
 */
const serve = (build: string, site: string, port: number, url: string) => ({
  command: `node bench/prepare-site.mjs ${build} ${site} && node bench/serve.mjs ${site} ${port}`,
  cwd: '..',
  url,
  reuseExistingServer: false,
});

/**
 * A single worker keeps bench files from competing for the processor and skewing each other's
 * timings.
 */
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
  webServer: [
    serve(APP_OUT_DIR, SITE, BENCH_PORT, BENCH_URL),
    ...(BENCH_AGAINST
      ? [serve(BENCH_AGAINST, AGAINST_SITE, BENCH_AGAINST_PORT, BENCH_AGAINST_URL)]
      : []),
  ],
});
