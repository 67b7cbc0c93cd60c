import {
  APP_OUT_DIR,
  NEXT_VERSION_OUT_DIR,
  NGINX_FIRST_PORT,
  NGINX_PORTS_PER_TEST,
  NGINX_TESTS_AT_ONCE,
} from '../../../build-slot';
import { test as base } from './clean-console';
import { NginxSite, type SiteOptions } from './nginx';
import { openInstalled } from './service-worker';

/** The two builds the update tests publish: the app, and the same app with one text changed. */
export const RELEASES = { current: APP_OUT_DIR, next: NEXT_VERSION_OUT_DIR } as const;

type Deploy = (release: string, options?: SiteOptions) => Promise<NginxSite>;

/**
 * Playwright's test with `deploy`: puts a release on a real nginx of the test's own, with the
 * shipped config, stopped when the test ends; and `install`: the same, then opens it in the
 * test's page until its service worker is installed and has no update check under way.
 */
export const test = base.extend<{ deploy: Deploy; install: Deploy }>({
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

export { expect } from './clean-console';
