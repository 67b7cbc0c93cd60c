/** What the benchmark files share. */
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE_PROFILE } from '../tooling/phone-profile';
import { BENCH_DIR } from '../tooling/ports-and-folders';

/** A new page in the phone profile with touch, in a context of its own. */
export async function phonePage(
  browser: Browser,
  {
    reducedMotion = 'no-preference',
    serviceWorkers = 'block',
  }: { reducedMotion?: 'reduce' | 'no-preference'; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE_PROFILE,
    reducedMotion,
    serviceWorkers,
  });
  return context.newPage();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Lighthouse's mobile link, slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const SITE = `${BENCH_DIR}/site`;
/** The fair floor's folder in the site the bench serves. */
export const FLOOR_PATH = 'floor/';

/**
 * Writes the fair floor: the first screen as a static page, made from the build's own page:
 * the same markup, inline rules and picture files (their AVIF/WebP srcset, the first preloaded
 * and asked for with high priority), with no script, no web font and no other sheet.
 */
export function writeFairFloor(): void {
  const page = readFileSync(join(SITE, 'index.html'), 'utf8');
  const floor = page
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
    // The page's policy allows its inline sheets by hash, and the faces taken out below change
    // the first: kept, the policy would leave the floor without its rules.
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replace(/<link[^>]*rel="(modulepreload|manifest|stylesheet)"[^>]*>/g, '')
    // A face with a file, which the page declares for later screens and its first never asks for.
    .replace(/@font-face\s*\{[^}]*url\([^}]*\}/g, '')
    .replace('<head>', '<head><base href="../">');
  const problems = [
    floor.includes('<script') && 'a script',
    /http-equiv="Content-Security-Policy"/i.test(floor) && 'a policy that leaves its sheet out',
    !/<img\b[^>]*fetchpriority="high"/.test(floor) && 'no first picture with high priority',
    !/<source type="image\/avif" srcset=/.test(floor) && 'no AVIF srcset',
    /url\([^)]*\.woff2/.test(floor) && 'a web font',
  ].filter(Boolean);
  if (problems.length) throw new Error(`The fair floor has ${problems.join(', ')}.`);
  mkdirSync(join(SITE, FLOOR_PATH), { recursive: true });
  writeFileSync(join(SITE, FLOOR_PATH, 'index.html'), floor);
}
