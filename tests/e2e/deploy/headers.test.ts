/*
 * Deploys the current release behind the shipped nginx config and checks what comes back over
 * HTTP: status, type, cache rule, security headers, compression and framing. Hashed file names and
 * the policy change with the build, so the helpers take them from the built index.html instead of
 * spelling them out. The main group runs twice, with the app at the root and under a folder, and
 * forms its addresses by adding a relative path to the site's URL. Two smaller groups compare the
 * policy header with the page's own policy and try to frame the app; a last one loads the brotli
 * module.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { headerPolicyOf } from '../../../tooling/content-policy';
import { notFound } from '../support/clean-console';
import { namedByPage } from '../support/page-files';
import { expect, RELEASES, test } from '../support/deployed';

/**
 * 31536000 seconds are 365 days. A browser may use such a file all that time without asking, which
 * suits only names that carry a hash of their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The browser may store the file, but has to ask the server before each use.
 */
const REVALIDATE = 'no-cache';

/**
 * A function and not a constant, so that the tests can be listed before a build exists.
 */
const builtPage = () => readFileSync(join(RELEASES.current, 'index.html'), 'utf8');

/** The headers every response comes with; the policy is the built page's own. */
function securityHeaders(): Record<string, string> {
  // The names are in lower case because that is how Playwright's headers() gives them.
  return {
    'content-security-policy': headerPolicyOf(builtPage()),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** The entry script and the style sheet that index.html names: read when a test runs. */
function firstScreenFiles(): { script: string; styles: string } {
  return namedByPage(builtPage());
}

/** The smaller format the first screen's picture comes in, as index.html names it. */
function firstPictureVariant(): string {
  // Takes the first candidate of a srcset, up to the space before its width:
  // `srcset="images/newa-350.1a2b3c4d.avif 350w` gives `images/newa-350.1a2b3c4d.avif`. If nothing
  // matches, the index throws and the test fails.
  return /srcset="(images\/newa-\d+\.[0-9a-f]{8}\.avif) /.exec(builtPage())![1]!;
}

/** Each kind of file: what it must come with. */
function kindsOfFile(): { path: string; type: string; cache: string }[] {
  const { script, styles } = firstScreenFiles();
  // The cache rule follows the name: images/newa.jpg keeps its name from build to build and is
  // revalidated, while its AVIF variant has a hash in its name and is immutable. The empty path is
  // the app's bare address.
  return [
    { path: '', type: 'text/html', cache: REVALIDATE },
    { path: 'index.html', type: 'text/html', cache: REVALIDATE },
    { path: 'sw.js', type: 'application/javascript', cache: REVALIDATE },
    { path: 'manifest.webmanifest', type: 'application/manifest+json', cache: REVALIDATE },
    { path: script, type: 'application/javascript', cache: IMMUTABLE },
    { path: styles, type: 'text/css', cache: IMMUTABLE },
    { path: 'images/newa.jpg', type: 'image/jpeg', cache: REVALIDATE },
    { path: firstPictureVariant(), type: 'image/avif', cache: IMMUTABLE },
    { path: 'icons/icon-192.png', type: 'image/png', cache: REVALIDATE },
    { path: 'images/CREDITS.md', type: 'text/plain', cache: REVALIDATE },
  ];
}

/**
 * The last two look like routes of the app: a config that falls back to index.html would answer
 * them with 200.
 */
const MISSING = ['assets/index-00000000.js', 'images/missing.png', 'no-such-page', 'topics/'];

/**
 * Text only, since the picture formats are compressed already.
 */
function compressed(): string[] {
  const { script, styles } = firstScreenFiles();
  return ['', script, styles, 'manifest.webmanifest', 'sw.js'];
}

/** A policy as a map from directive name to its sources. */
function directives(policy: string): Map<string, string> {
  // The filter drops the empty piece after a closing semicolon. Sources are joined in the order
  // given, so two policies compare as equal only if their order is the same too.
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources.join(' ')]),
  );
}

for (const base of ['/', '/parlomi/']) {
  test.describe(`the shipped nginx config, with the app at ${base}`, () => {
    test('each kind of file comes with its type, its cache rule and the security headers', async ({
      deploy,
      request,
    }) => {
      const site = await deploy(RELEASES.current, { base });
      for (const { path, type, cache } of kindsOfFile()) {
        const response = await request.get(site.url + path);
        expect(response.status(), path).toBe(200);
        const headers = response.headers();
        expect(headers['content-type']?.split(';')[0], path).toBe(type);
        // Text says its encoding.
        if (!type.startsWith('image/'))
          expect(headers['content-type'], path).toMatch(/; charset=utf-8$/);
        expect(headers['cache-control'], path).toBe(cache);
        expect(headers, path).toMatchObject(securityHeaders());
        // The name has to stand at the start or after a comma, so a longer name ending in "camera"
        // does not count. Other features may be listed beside it.
        expect(headers['permissions-policy'], path).toMatch(/(^|, )camera=\(\)/);
      }
    });

    test('a missing file is a 404, never the app page, and is not kept', async ({
      deploy,
      request,
    }) => {
      const site = await deploy(RELEASES.current, { base });
      for (const path of MISSING) {
        const response = await request.get(site.url + path);
        expect(response.status(), path).toBe(404);
        expect(await response.text(), path).not.toContain('<title>Parlomi</title>');
        // A stored 404 would hide a file that a later release brings. The security headers have to
        // be there even so; nginx adds headers to an error response only where the config says
        // `always`.
        expect(response.headers()['cache-control'], path).toBeUndefined();
        expect(response.headers(), path).toMatchObject(securityHeaders());
      }
    });

    test('text comes compressed, and a picture is checked again rather than fetched again', async ({
      deploy,
      request,
    }) => {
      const site = await deploy(RELEASES.current, { base });
      for (const path of compressed()) {
        const response = await request.get(site.url + path, {
          headers: { 'accept-encoding': 'gzip' },
        });
        expect(response.headers()['content-encoding'], path).toBe('gzip');
        // Without Vary, a shared cache could hand the gzip body to a client that never asked for
        // it.
        expect(response.headers()['vary'], path).toContain('Accept-Encoding');
      }
      const picture = await request.get(`${site.url}images/newa.jpg`);
      const etag = picture.headers()['etag'];
      expect(etag).toBeTruthy();
      // Playwright's request context has no HTTP cache, so the browser's second visit is played by
      // hand, by sending the ETag back.
      const again = await request.get(`${site.url}images/newa.jpg`, {
        headers: { 'if-none-match': etag! },
      });
      expect(again.status()).toBe(304);
    });
  });
}

test.describe('the content policy header', () => {
  test('matches the page’s own policy, with the rules only a header can give', async ({
    deploy,
    request,
  }) => {
    const site = await deploy(RELEASES.current);
    const response = await request.get(site.url);
    const header = directives(response.headers()['content-security-policy'] ?? '');
    // The page may write its single quotes as entities. They are turned back first, so that its
    // sources can be compared with the header's as plain text.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
      (await response.text()).replaceAll('&#39;', "'"),
    );
    const page = directives(meta?.[1] ?? '');
    // Equal only because a single release is deployed here: after an update the header also allows
    // the parts of the release before.
    expect(header.get('script-src')).toBe(page.get('script-src'));
    expect(header.get('style-src')).toBe(page.get('style-src'));
    expect(header.get('style-src')).not.toContain("'unsafe-inline'");
    expect(Object.fromEntries(header)).toMatchObject({
      'frame-ancestors': "'none'",
      'base-uri': "'self'",
      'object-src': "'none'",
      'form-action': "'none'",
    });
  });

  test.describe('framed', () => {
    // The refusal is said on the framer's console; so is the 404 of the icon the browser asks for.
    test.use({ expectedConsole: [/frame-ancestors 'none'/, notFound(/\/favicon\.ico$/)] });

    test('a page of another origin cannot frame the app', async ({ deploy, page }) => {
      const site = await deploy(RELEASES.current);
      const framer = await page.context().newPage();
      const said: string[] = [];
      framer.on('console', (message) => said.push(message.text()));
      await framer.goto(site.framerUrl);
      const frameOf = async (id: string) =>
        (await framer.locator(`#${id}`).elementHandle()).contentFrame();
      // Shows that the framer can frame a page at all, so that the empty `app` frame is not put
      // down to a broken framer.
      const control = await frameOf('control');
      expect(await control?.title(), 'a page the framer may frame').toBe('Control');
      const app = await frameOf('app');
      await expect.poll(() => app?.url()).not.toContain(site.url);
      await expect(
        framer.frameLocator('#app').getByRole('button', { name: 'Start Learning' }),
      ).toHaveCount(0);
      // Ties the empty frame to the policy: a frame that failed for some other reason would have
      // no button either.
      await expect.poll(() => said.join('\n')).toContain("frame-ancestors 'none'");
    });
  });
});

test.describe('brotli, where the module is loaded', () => {
  test('text comes with brotli to a browser that takes it, else with gzip', async ({
    deploy,
    request,
  }) => {
    const site = await deploy(RELEASES.current, { brotli: true });
    for (const path of compressed()) {
      // Both encodings are offered, so the answer shows which one the server prefers.
      const brotli = await request.get(site.url + path, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(brotli.headers()['content-encoding'], path).toBe('br');
      const gzip = await request.get(site.url + path, { headers: { 'accept-encoding': 'gzip' } });
      expect(gzip.headers()['content-encoding'], path).toBe('gzip');
    }
  });
});
