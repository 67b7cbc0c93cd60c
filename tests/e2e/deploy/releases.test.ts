/*
 * Runs the release command against a served site and checks what it does to open tabs, to a page
 * still loading and to the folders on the host. The builds in VERSIONS differ in one text, which
 * tells the version a page is showing. Each test deploys its own site and releases the current
 * build first, so what follows is an update. The tests of refused releases take a snapshot with
 * hostState, run a release that has to fail, and compare the snapshots before asking the server
 * what it still sends.
 */
import {
  cpSync,
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { headerPolicyOf } from '../../../tooling/content-policy';
import { CHANGED_TEXT } from '../../next-version';
import {
  expect,
  expectReleased,
  NOTICE,
  ownHashedFiles,
  RELEASES,
  showsVersion,
  test,
  updateOnReturn,
} from '../support/deployed';
import type { AppCopy, NginxSite } from '../support/nginx';
import { namedByPage } from '../support/page-files';
import { openInstalled } from '../support/service-worker';
import { settledStack } from '../support/stack';
import { walkEveryScreen } from '../support/walk';

test.use({ serviceWorkers: 'allow' });

/**
 * The order is the order of release: slice(1) stands for the updates that follow the first
 * release.
 */
const VERSIONS = [
  { dist: RELEASES.current, text: CHANGED_TEXT.before },
  { dist: RELEASES.next, text: CHANGED_TEXT.after },
  { dist: RELEASES.third, text: CHANGED_TEXT.third },
] as const;

/** Everything on the host a release could change: the copy's folders and links, and the header. */
function hostState(site: NginxSite, copy: AppCopy = site.app('/')): string[] {
  const entries: string[] = [];
  const walk = (folder: string, shown: string) => {
    // Sorted, because the snapshots are compared entry by entry and readdir promises no order.
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      // lstat does not follow links, so a link is recorded with its target and one switched to
      // another release shows up. Files carry size and modification time, so one rewritten with
      // the same content shows up too.
      const stat = lstatSync(path);
      if (stat.isSymbolicLink()) entries.push(`${shown}${name} -> ${readlinkSync(path)}`);
      else if (stat.isDirectory()) walk(path, `${shown}${name}/`);
      else entries.push(`${shown}${name} ${stat.size} ${stat.mtimeMs}`);
    }
  };
  walk(copy.root, '');
  entries.push(readFileSync(site.policySnippet, 'utf8'));
  return entries;
}

/** The sources a policy gives one of its directives. */
function sourcesOf(policy: string, directive: string): string[] {
  // The name has to match in full, so `script-src` does not find `script-src-elem`. A directive
  // that is absent gives an empty list.
  const words = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive);
  return words?.slice(1) ?? [];
}

/** The files of a build that its page names: the entry script and the style sheet. */
const filesNamedIn = (dist: string) => namedByPage(readFileSync(join(dist, 'index.html'), 'utf8'));

test.describe('the release command', () => {
  test('from v1 to v2 to v3, a tab left open on v1 the whole time walks every screen', async ({
    deploy,
    page,
    context,
  }) => {
    const site = await deploy();
    expectReleased(await site.release(RELEASES.current));
    await openInstalled(page, site.url);
    await showsVersion(page, CHANGED_TEXT.before);
    const cdp = await context.newCDPSession(page);

    for (const { dist, text } of VERSIONS.slice(1)) {
      expectReleased(await site.release(dist));
      // Only what the worker kept and what the server still has: not the browser's own copies.
      await cdp.send('Network.clearBrowserCache');
      expect(await updateOnReturn(page)).toBe('activated');
      await expect(page.getByRole('status')).toHaveText(NOTICE);

      // A second tab shows what a new start gets, while `page` is never reloaded and so goes on
      // running v1.
      const started = await context.newPage();
      await started.goto(site.url);
      await showsVersion(started, text);
      await started.close();
    }

    // Two releases on, the screens this tab has yet to load still ask for v1's file names, which
    // have to come from the worker's caches or from the server.
    await showsVersion(page, CHANGED_TEXT.before);
    await walkEveryScreen(page);
  });

  for (const during of [1, 2]) {
    const swaps = during === 1 ? 'a swap' : 'two swaps';
    test(`a first-time visitor whose page arrived just before ${swaps}, on a slow link, starts the app`, async ({
      deploy,
      page,
      context,
    }) => {
      const site = await deploy();
      expectReleased(await site.release(RELEASES.current));
      const cdp = await context.newCDPSession(page);
      // 40 KB/s, 300 ms: the page is in before its scripts and styles have even been asked for.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 300,
        downloadThroughput: 40 * 1024,
        uploadThroughput: 40 * 1024,
      });
      let swapped = () => {};
      // A promise runs its function at once, so `swapped` is the real resolver before anything can
      // call it.
      const swap = new Promise<void>((resolve) => (swapped = resolve));
      // Resolves at the first request for a file other than the page itself: by then the page has
      // arrived and names v1's files. Such requests wait until `swapped` is called; later ones
      // find the promise settled and pass straight on.
      const held = new Promise<void>((resolve) => {
        void page.route(
          (url) => url.href.startsWith(site.url) && url.href !== site.url,
          async (route) => {
            resolve();
            await swap;
            await route.continue();
          },
        );
      });
      // Not awaited yet: loading may need files that the route holds back until the releases are
      // done, so waiting here could hang the test.
      const opened = page.goto(site.url);
      await held;
      // With `during` 1 this is slice(1, 2), the second version alone; with 2 it is slice(1, 3),
      // the second and the third.
      for (const { dist } of VERSIONS.slice(1, 1 + during))
        expectReleased(await site.release(dist));
      swapped();
      await opened;

      // The requests go out only after the swap, so v1 can start only if the server still has its
      // hashed files.
      await showsVersion(page, CHANGED_TEXT.before);
      await page.getByRole('button', { name: 'Start Learning' }).tap();
      await settledStack(page, 1);
      // The worker it registers is the live version's, which the page is told of.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await expect(page.getByRole('status')).toHaveText(NOTICE);
    });
  }

  test('refuses a build that is not whole, and changes nothing', async ({
    deploy,
    request,
  }, testInfo) => {
    const site = await deploy();
    expectReleased(await site.release(RELEASES.current));
    const live = readFileSync(join(RELEASES.current, 'index.html'), 'utf8');
    const before = hostState(site);
    const { script, styles } = filesNamedIn(RELEASES.next);
    const page = readFileSync(join(RELEASES.next, 'index.html'), 'utf8');
    const picture = /srcset="(images\/[^ ]+\.avif) /.exec(page)![1]!;
    // A script that only the next build has and that is not its entry, so index.html alone would
    // not show that it is lacking.
    const laterScript = ownHashedFiles(RELEASES.next, RELEASES.current).find(
      (file) => file.endsWith('.js') && file !== script,
    )!;
    const HALF_BUILDS = [
      { lacking: 'index.html' },
      { lacking: 'sw.js' },
      { lacking: 'manifest.webmanifest' },
      { lacking: script },
      { lacking: styles },
      { lacking: picture },
      // Named only by the precache list: the app asks for it later.
      { lacking: laterScript },
      { lacking: 'icons/maskable-512.png' },
    ];
    for (const { lacking } of HALF_BUILDS) {
      const run = await site.release(site.partial(RELEASES.next, lacking));
      expect(run.status, lacking).not.toBe(0);
      expect(run.output, lacking).toContain(lacking);
      expect(run.output, lacking).toContain('Nothing was changed');
      // Compared after every attempt with the one snapshot taken before the first, so nothing left
      // behind by any of them goes unseen.
      expect(hostState(site), lacking).toEqual(before);
    }
    // outputPath only forms a path and creates nothing, so the release is given a folder that does
    // not exist.
    const missing = await site.release(testInfo.outputPath('no-such-build'));
    expect(missing.status).not.toBe(0);
    expect(missing.output).toContain('npm run build');
    expect(hostState(site)).toEqual(before);

    const response = await request.get(site.url);
    expect(await response.text()).toBe(live);
  });

  test('a failed nginx -t keeps the old release live, and says what to fix', async ({
    deploy,
    request,
  }, testInfo) => {
    const site = await deploy();
    expectReleased(await site.release(RELEASES.current));
    const live = readFileSync(join(RELEASES.current, 'index.html'), 'utf8');
    // A next version whose page allows one more inline script, so that the header changes.
    const changed = testInfo.outputPath('changed-policy');
    // A copy, because the other tests release the same build and must find it unaltered.
    cpSync(RELEASES.next, changed, { recursive: true });
    // No script has to match this source: the test only follows where it turns up, in the page and
    // in the header.
    const extra = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";
    const page = readFileSync(join(changed, 'index.html'), 'utf8');
    writeFileSync(
      join(changed, 'index.html'),
      page.replace("script-src 'self'", `script-src 'self' ${extra}`),
    );
    // The brotli snippet beside a config that does not load the module.
    const brotli = site.besideConfig(
      'parlomi-brotli.conf',
      readFileSync('deploy/nginx/brotli/parlomi-brotli.conf', 'utf8'),
    );
    // Taken with the brotli snippet already in place, so that a difference can only come from the
    // release.
    const before = hostState(site);

    const refused = await site.release(changed);
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain('nginx -t');
    expect(refused.output).toContain('unknown directive "brotli"');
    // The changed page needs another header, so this also shows that the policy snippet has its
    // old text, which hostState reads.
    expect(hostState(site)).toEqual(before);
    const still = await request.get(site.url);
    expect(await still.text()).toBe(live);
    expect(still.headers()['content-security-policy']).toBe(headerPolicyOf(live));

    // Fixed, the same release goes through, with a header that allows both pages' own parts.
    rmSync(brotli);
    expectReleased(await site.release(changed));
    const released = await request.get(site.url);
    // Also proves that the replacement above found its place: replace() leaves the text as it is
    // when nothing matches.
    expect(await released.text()).toContain(extra);
    const header = released.headers()['content-security-policy'] ?? '';
    expect(sourcesOf(header, 'script-src')).toContain(extra);
    // The header may allow more than the page before needs, but has to allow all of that.
    for (const directive of ['script-src', 'style-src']) {
      expect(sourcesOf(header, directive)).toEqual(
        expect.arrayContaining(sourcesOf(headerPolicyOf(live), directive)),
      );
    }
  });

  test('keeps the hashed files of the last three releases, and removes older releases', async ({
    deploy,
    request,
  }) => {
    const site = await deploy();
    // Files that neither later build has, so a 200 for one of them can only mean that v1's own
    // files were kept.
    const onlyV1 = ownHashedFiles(RELEASES.current, RELEASES.next, RELEASES.third);
    expect(onlyV1.length).toBeGreaterThan(0);
    const inLive = async () =>
      Promise.all(onlyV1.map(async (file) => (await request.get(site.url + file)).status()));
    for (const { dist } of VERSIONS) expectReleased(await site.release(dist));
    // A tab opened two releases ago still gets what it asks for.
    expect(await inLive()).toEqual(onlyV1.map(() => 200));
    expect(site.app('/').releases()).toEqual(['000001', '000002', '000003']);

    // The second build again, released as a fourth: numbers count releases, not builds. With three
    // kept, 000001 drops out, and its files go with it because none of the remaining releases has
    // them.
    expectReleased(await site.release(RELEASES.next));
    expect(site.app('/').releases()).toEqual(['000002', '000003', '000004']);
    expect(await inLive()).toEqual(onlyV1.map(() => 404));
    expect(existsSync(join(site.app('/').root, 'releases', '000001.own'))).toBe(false);
  });
});
