import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { APP_OUT_DIR } from '../../build-slot';
import {
  NGINX_POLICY_FILE,
  inlinePartsOf,
  nginxPolicySnippet,
  policyOfPage,
} from '../../content-policy';
import { watchPolicyViolations } from './support/policy-violations';
import { settledStack } from './support/stack';

const REQUIRED_DIRECTIVES = [
  "default-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
];

async function policyOf(page: Page): Promise<string[]> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  return (content ?? '').split(';').map((directive) => directive.trim().replace(/\s+/g, ' '));
}

test.describe('content policy', () => {
  test('the nginx config sends the policy the built page declares (npm run build writes it)', () => {
    const built = readFileSync(join(APP_OUT_DIR, 'index.html'), 'utf8');
    expect(readFileSync(NGINX_POLICY_FILE, 'utf8')).toBe(nginxPolicySnippet(built));
  });

  test('the built page allows each of its own inline scripts and styles', () => {
    const built = readFileSync(join(APP_OUT_DIR, 'index.html'), 'utf8');
    const sources = (kind: string) =>
      policyOfPage(built)
        .split('; ')
        .find((directive) => directive.startsWith(`${kind} `))
        ?.split(' ');
    const inline = inlinePartsOf(built);
    expect(inline.scripts.length).toBeGreaterThan(0);
    for (const hash of inline.scripts) expect(sources('script-src')).toContain(hash);
    for (const hash of inline.styles) expect(sources('style-src')).toContain(hash);
  });

  test('the production page declares the strict policy', async ({ page }) => {
    await page.goto('/');
    const policy = await policyOf(page);
    for (const directive of REQUIRED_DIRECTIVES) expect(policy).toContain(directive);
    // The page's own inline parts, and Ionic's styles, are allowed by their hashes only.
    for (const kind of ['script-src', 'style-src']) {
      const sources = policy.find((directive) => directive.startsWith(`${kind} `))?.split(' ');
      expect(sources, kind).toBeDefined();
      expect(sources!.slice(0, 2), kind).toEqual([kind, "'self'"]);
      for (const source of sources!.slice(2)) {
        expect(source, kind).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
      }
    }
    expect(policy.join(';')).not.toContain("'unsafe-eval'");
  });

  test('a walk through every screen breaks no rule of it', async ({ page }) => {
    const violations = await watchPolicyViolations(page);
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
    const searchWord = page.locator('home-page ion-segment').getByText('Search', { exact: true });
    await walk(() => searchWord.tap(), 3);
    await walk(() => page.getByRole('button', { name: 'Search terms' }).tap(), 4);
    await expect(page.locator('search-query-page input')).toBeFocused();
    await page.keyboard.type('<b>o</b>');
    await page.keyboard.press('Enter');
    await expect(page.locator('search-query-page ion-item')).toHaveCount(0);
    expect(violations).toEqual([]);
  });
});
