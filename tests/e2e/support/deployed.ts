import {
  APP_OUT_DIR,
  NEXT_VERSION_OUT_DIR,
  NGINX_FIRST_PORT,
  NGINX_PORTS_PER_TEST,
  NGINX_TESTS_AT_ONCE,
  THIRD_VERSION_OUT_DIR,
} from '../../../tooling/ports-and-folders';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from './clean-console';
import { NginxSite, type ReleaseRun, type SiteOptions } from './nginx';
import { openInstalled, watchNextInstall } from './service-worker';
import { leaveAndReturn } from './visibility';

/** The builds the update tests publish: the app, then the same app with one text changed, twice. */
export const RELEASES = {
  current: APP_OUT_DIR,
  next: NEXT_VERSION_OUT_DIR,
  third: THIRD_VERSION_OUT_DIR,
} as const;

/** Starts a site with `release` live; with none, the release command puts the first one up. */
type Deploy = (release?: string, options?: SiteOptions) => Promise<NginxSite>;
type Install = (release: string, options?: SiteOptions) => Promise<NginxSite>;

/**
 * Playwright's test with `deploy`: puts a release on a real nginx of the test's own, with the
 * shipped config, stopped when the test ends; and `install`: the same, then opens it in the
 * test's page until its service worker is installed and has no update check under way.
 */
export const test = base.extend<{ deploy: Deploy; install: Install }>({
  // Playwright reads the fixtures a fixture needs from this pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  deploy: async ({}, use, testInfo) => {
    if (testInfo.parallelIndex >= NGINX_TESTS_AT_ONCE) {
      throw new Error(`Run at most ${NGINX_TESTS_AT_ONCE} workers: each needs ports of its own.`);
    }
    const port = NGINX_FIRST_PORT + testInfo.parallelIndex * NGINX_PORTS_PER_TEST;
    let site: NginxSite | undefined;
    await use(async (release, options) => {
      if (site) throw new Error('One site for each test.');
      site = new NginxSite(testInfo.outputPath('nginx'), port, options);
      await site.start(release);
      return site;
    });
    await site?.stop();
  },
  install: async ({ deploy, page }, use) => {
    await use(async (release, options) => {
      const site = await deploy(release, options);
      await openInstalled(page, site.url);
      return site;
    });
  },
});

/** What an open page says once a newer version has taken over. */
export const NOTICE = 'A new version is ready';

/** The page runs the version whose first screen says `text`. */
export function showsVersion(page: Page, text: string): Promise<void> {
  return expect(page.getByRole('heading', { name: text, exact: true })).toBeVisible();
}

/**
 * The page's worker looks for a new version on a return to the foreground; how its install
 * ends: "activated", or "redundant" when it failed.
 */
export async function updateOnReturn(page: Page): Promise<string> {
  const outcome = await watchNextInstall(page);
  await leaveAndReturn(page);
  return outcome();
}

/** The release command went through; else what it said. */
export function expectReleased(run: ReleaseRun): void {
  expect(run.status, run.output).toBe(0);
}

/** Hashed files of `dist` that none of `others` has: those a page of it alone asks for. */
export function ownHashedFiles(dist: string, ...others: string[]): string[] {
  const elsewhere = new Set(others.flatMap((other) => readdirSync(join(other, 'assets'))));
  return readdirSync(join(dist, 'assets'))
    .filter((name) => !elsewhere.has(name))
    .map((name) => `assets/${name}`);
}

export { expect };
