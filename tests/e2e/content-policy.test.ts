/*
 * Checks the Content Security Policy of the production build from two sides: as text, read from
 * the built index.html and the nginx snippet, and as the browser enforces it in the loaded page.
 * The refusals come from a table: an entry holds a function to run inside the page and the
 * directive the browser has to name for it, so one loop serves them all. The last test goes the
 * other way and walks through the app, expecting the list of violations to stay empty. The tests
 * on the text need a finished build in APP_OUT_DIR.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { APP_OUT_DIR } from '../../tooling/ports-and-folders';
import {
  NGINX_POLICY_FILE,
  inlinePartsOf,
  nginxPolicySnippet,
  policyOfPage,
} from '../../tooling/content-policy';
import { watchPolicyViolations } from './support/policy-violations';
import { settledStack, stackScreen } from './support/stack';

/** An origin other than the app's: nothing of the page may come from it. */
const OTHER = 'http://127.0.0.2:9';

/** What the page must refuse, tried in the page, and the directive the refusal names. */
const REFUSED: { what: string; directive: string; run: (other: string) => void }[] = [
  {
    what: 'a picture from another origin',
    directive: 'img-src',
    // Playwright sends only the source of `run` to the browser, so it can use its argument and the
    // page's globals, but not OTHER or anything else of this module.
    run: (other) => void (new Image().src = `${other}/picture.png`),
  },
  {
    what: 'a font from another origin',
    directive: 'font-src',
    // A FontFace fetches nothing until load() is called. The refused load rejects, and the catch
    // keeps that from becoming an unhandled rejection in the page.
    run: (other) => void new FontFace('Probe', `url(${other}/font.woff2)`).load().catch(() => 0),
  },
  {
    what: 'a request to another origin',
    directive: 'connect-src',
    run: (other) => void fetch(`${other}/data`).catch(() => 0),
  },
  {
    what: 'sound from another origin',
    directive: 'media-src',
    run: (other) => void new Audio(`${other}/sound.mp3`).play().catch(() => 0),
  },
  {
    what: 'a frame from another origin',
    directive: 'frame-src',
    run: (other) =>
      document.body.append(Object.assign(document.createElement('iframe'), { src: other })),
  },
  {
    what: 'a base URL elsewhere',
    directive: 'base-uri',
    run: (other) => {
      // Taken out again at once: a base left in the head is refused at every link it would move.
      const base = Object.assign(document.createElement('base'), { href: `${other}/` });
      document.head.append(base);
      base.remove();
    },
  },
  {
    what: 'a worker made from a blob',
    directive: 'worker-src',
    run: () => {
      try {
        new Worker(URL.createObjectURL(new Blob([''])));
      } catch {
        // Refused on the spot; the refusal is reported all the same.
      }
    },
  },
  {
    what: 'an inline script',
    directive: 'script-src-elem',
    run: () => {
      const script = document.createElement('script');
      // Had this run, the page would be called "ran", which the title check after the loop would
      // notice.
      script.textContent = 'document.title = "ran"';
      document.head.append(script);
    },
  },
  {
    what: 'an inline event handler',
    directive: 'script-src-attr',
    run: () => {
      const button = document.createElement('button');
      button.setAttribute('onclick', 'document.title = "ran"');
      document.body.append(button);
      // An allowed handler would show itself only when clicked, by changing the title.
      button.click();
      button.remove();
    },
  },
  {
    what: 'an inline style',
    directive: 'style-src-elem',
    run: () => {
      const style = document.createElement('style');
      style.textContent = 'html { outline: 1px solid red }';
      document.head.append(style);
    },
  },
  {
    what: "a plug-in object, even of the app's own file",
    directive: 'object-src',
    // The file is of the same origin, so a rule of 'self' would let it through: only a stricter
    // object-src refuses it.
    run: () =>
      document.body.append(
        Object.assign(document.createElement('object'), { data: '/images/vola.png' }),
      ),
  },
  {
    what: 'a form sent anywhere, even to the app',
    directive: 'form-action',
    run: () => {
      // The iframe has no src and stays blank, so it adds no frame-src report of its own. As the
      // form's target it would also take the answer if the form were sent, leaving the page and
      // its recorded reports in place.
      const target = Object.assign(document.createElement('iframe'), { name: 'probe-target' });
      const form = Object.assign(document.createElement('form'), {
        action: '/probe',
        target: target.name,
      });
      document.body.append(target, form);
      form.requestSubmit();
    },
  },
];

/**
 * Gives the directives one by one with their spaces evened out, so that callers can split them at
 * single spaces. A tag without content gives one empty string, in which no directive is found.
 */
async function policyOf(page: Page): Promise<string[]> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  return (content ?? '').split(';').map((directive) => directive.trim().replace(/\s+/g, ' '));
}

test.describe('content policy', () => {
  test('the nginx config sends the policy the built page declares (npm run build writes it)', () => {
    const built = readFileSync(join(APP_OUT_DIR, 'index.html'), 'utf8');
    // The whole text has to be equal, so a snippet left from another build fails as soon as the
    // policies differ.
    expect(readFileSync(NGINX_POLICY_FILE, 'utf8')).toBe(nginxPolicySnippet(built));
  });

  test('the built page allows each of its own inline scripts and styles', () => {
    const built = readFileSync(join(APP_OUT_DIR, 'index.html'), 'utf8');
    // The space after the name keeps `script-src` from matching `script-src-elem`. A directive
    // that is absent gives undefined, which fails the checks below.
    const sources = (kind: string) =>
      policyOfPage(built)
        .split('; ')
        .find((directive) => directive.startsWith(`${kind} `))
        ?.split(' ');
    const inline = inlinePartsOf(built);
    // Without this, a page in which no inline script was found would pass the loop below with
    // nothing checked.
    expect(inline.scripts.length).toBeGreaterThan(0);
    for (const hash of inline.scripts) expect(sources('script-src')).toContain(hash);
    for (const hash of inline.styles) expect(sources('style-src')).toContain(hash);
  });

  test.describe('in the production page', () => {
    // Each refusal is said on the console too.
    test.use({ expectedConsole: [/violates the (following|document's) Content Security Policy/] });

    test('refuses what comes from another origin, inline code, plug-ins, forms and a base URL', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
      // The handle points at an array that lives in the page. The listener goes on adding to it,
      // and later calls read it through the handle, so the page must not navigate before the loop
      // ends.
      const refused = await page.evaluateHandle(() => {
        const directives: string[] = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          directives.push(event.effectiveDirective),
        );
        return directives;
      });
      for (const { what, directive, run } of REFUSED) {
        // Reports arrive a little after the action, hence the poll, and only those added since
        // this count are compared. For the third entry, two reports are in already: `before` is 2,
        // and slice(2) has to become exactly ['connect-src'].
        const before = await refused.evaluate((directives) => directives.length);
        await page.evaluate(run, OTHER);
        await expect
          .poll(() => refused.evaluate((directives, from) => directives.slice(from), before), {
            message: what,
          })
          .toEqual([directive]);
      }
      await expect(page).toHaveTitle('Parlomi');
    });
  });

  test('the production page allows its own inline parts and styles by their hashes only', async ({
    page,
  }) => {
    await page.goto('/');
    const policy = await policyOf(page);
    for (const kind of ['script-src', 'style-src']) {
      const sources = policy.find((directive) => directive.startsWith(`${kind} `))?.split(' ');
      expect(sources, kind).toBeDefined();
      expect(sources!.slice(0, 2), kind).toEqual([kind, "'self'"]);
      for (const source of sources!.slice(2)) {
        // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=". So the
        // pattern turns away 'unsafe-inline', nonces and host names alike.
        expect(source, kind).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
      }
    }
    expect(policy.join(';')).not.toContain("'unsafe-eval'");
  });

  test('a walk through every screen breaks no rule of it', async ({ page }) => {
    // Set up before the first navigation, since what the page breaks while loading counts too.
    const violations = await watchPolicyViolations(page);
    // `screens` is the height of the stack after the step, the visible screen included: the tap on
    // Start Learning makes it 2, and settledStack is asked for 1. Waiting here keeps the next tap
    // from landing in the middle of a transition.
    const walk = async (step: () => Promise<unknown>, screens: number) => {
      await step();
      await settledStack(page, screens - 1);
    };
    await page.goto('/');
    await page.getByRole('button', { name: 'Next page' }).tap();
    await expect(page.getByRole('button', { name: 'Read again' })).toBeVisible();
    await walk(() => page.getByRole('button', { name: 'Start Learning' }).tap(), 2);
    await walk(() => page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap(), 3);
    await walk(() => page.getByRole('button', { name: 'Animals', exact: true }).tap(), 4);
    await page.locator('favorite-button').first().tap();
    await expect(page.locator('favorite-button button').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await walk(() => page.goBack(), 3);
    await walk(() => page.goBack(), 2);
    await walk(() => page.getByRole('button', { name: 'Rajbanshi' }).tap(), 3);
    await walk(() => page.goBack(), 2);
    const searchWord = stackScreen(page, 'home-page')
      .locator('ion-segment')
      .getByText('Search', { exact: true });
    await walk(() => searchWord.tap(), 3);
    await walk(() => page.getByRole('button', { name: 'Search terms' }).tap(), 4);
    await expect(stackScreen(page, 'search-query-page').locator('input')).toBeFocused();
    // The term has markup in it and is expected to find nothing, so the walk takes in an empty
    // result list as well.
    await page.keyboard.type('<b>o</b>');
    await page.keyboard.press('Enter');
    await expect(stackScreen(page, 'search-query-page').locator('ion-item')).toHaveCount(0);
    expect(violations).toEqual([]);
  });
});
