/*
 * Walks the app at two base paths, online and then offline, while recording policy violations, and
 * asks Chrome whether it can be installed. The last test fixes the border between worker and
 * server: paths outside the start page get the server's own 404.
 */
import { notFound } from '../support/clean-console';
import { expect, RELEASES, test } from '../support/deployed';
import { watchPolicyViolations } from '../support/policy-violations';
import { controlledByWorker } from '../support/service-worker';
import { walkEveryScreen } from '../support/walk';

test.use({ serviceWorkers: 'allow' });

for (const base of ['/', '/parlomi/']) {
  test(`at ${base}: every screen, online and then offline, breaks no rule of the policy`, async ({
    deploy,
    page,
    context,
  }) => {
    const site = await deploy(RELEASES.current, { base });
    // Watching begins before the first load and the list is read after the second walk, so it
    // covers both.
    const violations = await watchPolicyViolations(page);
    await page.goto(site.url);
    await walkEveryScreen(page);
    // The worker must control the page before the network goes, or nothing could answer the
    // offline load.
    await controlledByWorker(page);

    await context.setOffline(true);
    await page.goto(site.url);
    await expect(page.getByRole('heading', { name: 'Saving the traditions' })).toBeVisible();
    await walkEveryScreen(page);
    expect(violations).toEqual([]);
  });

  test(`at ${base}: Chrome deems the app installable, under the same id wherever it is served`, async ({
    install,
    page,
  }) => {
    const site = await install(RELEASES.current, { base });
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Playwright's contexts are private windows, where Chrome installs nothing.
    const errors = installabilityErrors.map((error) => error.errorId);
    expect(errors.filter((error) => error !== 'in-incognito')).toEqual([]);
    const { appId } = await cdp.send('Page.getAppId');
    // Both bases expect the same id: served at / or at /parlomi/, it is the origin followed by
    // /parlomi.
    expect(appId).toBe(`${new URL(site.url).origin}/parlomi`);
  });
}

test.describe('outside the app', () => {
  const PATHS = ['no-such-page', 'index', 'topics/food'];
  // Each is a 404, and so is the icon the browser asks for beside a page that names none.
  const said = [...PATHS, 'favicon.ico'].map((path) => path.replace('.', '\\.')).join('|');
  test.use({ expectedConsole: [notFound(new RegExp(`/(${said})$`))] });

  test('outside the start page, a path of the site is the server’s to answer', async ({
    install,
    page,
  }) => {
    const site = await install(RELEASES.current);
    for (const path of PATHS) {
      const response = await page.goto(site.url + path);
      expect(response?.status(), path).toBe(404);
      expect(response?.fromServiceWorker(), path).toBe(false);
    }
    // Shows that a worker does answer navigations here, so the false results above come from its
    // choice and not its absence.
    const start = await page.goto(`${site.url}index.html`);
    expect(start?.fromServiceWorker()).toBe(true);
  });
});
