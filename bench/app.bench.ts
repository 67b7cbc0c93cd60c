import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../tests/e2e/support/chromium';
import { BENCH_URL } from './playwright.config';

const LIGHTHOUSE_RUNS = 5;
const CPU_SLOWDOWN = 4;
const PUSH_SAMPLES = 7;
const MEMORY_CYCLES = 200;
const PULSE_MS = 400;
const SITE = 'bench/.tmp/site';
const RESULTS_FILE = 'bench/results.json';

const pixel7 = devices['Pixel 7'];
const results: Record<string, unknown> = {};

test.describe.configure({ mode: 'serial' });

async function phonePage(
  browser: Browser,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const context = await browser.newContext({
    viewport: pixel7.viewport,
    deviceScaleFactor: pixel7.deviceScaleFactor,
    userAgent: pixel7.userAgent,
    isMobile: true,
    hasTouch: true,
    reducedMotion,
  });
  return context.newPage();
}

async function screenCount(page: Page): Promise<number> {
  return page.locator('ion-nav > .ion-page').count();
}

async function waitForScreens(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').length))
    .toBe(count);
  await expect(page.locator('ion-nav > .ion-page.ion-page-invisible')).toHaveCount(0);
}

/** From the first screen to the topic menu, as a user goes. */
async function openTopicMenu(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  await waitForScreens(page, 2);
  await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
  await waitForScreens(page, 3);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function kindOf(path: string): string {
  const extension = extname(new URL(path, 'http://x').pathname);
  if (extension === '.js') return 'script';
  if (extension === '.css') return 'style';
  if (extension === '.woff2') return 'font';
  if (['.png', '.jpg', '.svg'].includes(extension)) return 'image';
  return 'other';
}

test('floor: the first screen as a static page with no script', async ({ browser }) => {
  const page = await phonePage(browser);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start Learning' }).waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  const markup = await page.evaluate(() => {
    const roots: ShadowRoot[] = [];
    const collect = (scope: Document | ShadowRoot): void => {
      for (const element of scope.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
          collect(element.shadowRoot);
        }
      }
    };
    collect(document);
    const sheetText = (sheets: readonly CSSStyleSheet[]) =>
      sheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n');
    for (const root of roots) {
      const style = document.createElement('style');
      style.textContent = sheetText(root.adoptedStyleSheets);
      root.prepend(style);
    }
    const documentStyle = document.createElement('style');
    documentStyle.textContent = sheetText(document.adoptedStyleSheets);
    document.head.append(documentStyle);
    const html = document.documentElement as HTMLElement & {
      getHTML(options: { shadowRoots: ShadowRoot[] }): string;
    };
    return `<html lang="en-US">${html.getHTML({ shadowRoots: roots })}</html>`;
  });
  const floor = markup
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]*rel="(modulepreload|manifest)"[^>]*>/g, '')
    // The app's policy forbids the inline styles this copy is made of.
    .replace(/<meta[^>]*http-equiv="Content-Security-Policy"[^>]*>/g, '')
    .replace('<head>', '<head><base href="../">');
  mkdirSync(join(SITE, 'floor'), { recursive: true });
  writeFileSync(join(SITE, 'floor', 'index.html'), `<!doctype html>\n${floor}`);
  await page.context().close();
});

test('Lighthouse, mobile preset, simulated throttling', async () => {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  type Run = { score: number; fcp: number; lcp: number; tbt: number; cls: number };
  const runs: Record<'app' | 'floor', Run[]> = { app: [], floor: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const target of ['app', 'floor'] as const) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: flags,
      });
      try {
        const url = target === 'app' ? `${BENCH_URL}/` : `${BENCH_URL}/floor/`;
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result!.lhr;
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        runs[target].push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
        });
      } finally {
        chrome.kill();
      }
    }
  }
  const summary = (list: Run[]) => ({
    score: median(list.map((run) => run.score)),
    fcpMs: Math.round(median(list.map((run) => run.fcp))),
    lcpMs: Math.round(median(list.map((run) => run.lcp))),
    tbtMs: Math.round(median(list.map((run) => run.tbt))),
    cls: +median(list.map((run) => run.cls)).toFixed(4),
  });
  const app = summary(runs.app);
  const floor = summary(runs.floor);
  results.lighthouse = {
    runs: LIGHTHOUSE_RUNS,
    app,
    floor,
    lcpRatioToFloor: +(app.lcpMs / floor.lcpMs).toFixed(2),
  };
});

test('bytes by kind', async ({ browser }) => {
  const page = await phonePage(browser);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start Learning' }).waitFor();
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      bytes: entry.encodedBodySize,
    })),
  );
  // Script and style of the first screen are what index.html names; the rest is fetched later.
  const html = readFileSync(join(SITE, 'index.html'));
  const named = new Set(
    [...html.toString().matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]!),
  );
  const firstScreen: Record<string, number> = { html: gzipSync(html).length };
  const afterFirstFrame: Record<string, number> = {};
  for (const entry of entries) {
    const kind = kindOf(entry.name);
    const path = new URL(entry.name).pathname.replace(/^\//, '');
    const later = (kind === 'script' || kind === 'style') && !named.has(path);
    const bucket = later ? afterFirstFrame : firstScreen;
    bucket[kind] = (bucket[kind] ?? 0) + entry.bytes;
  }
  const wholeApp: Record<string, { files: number; bytes: number; gzipBytes: number }> = {};
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  for (const path of walk('dist')) {
    const kind = kindOf(relative('dist', path));
    const content = readFileSync(path);
    const slot = (wholeApp[kind] ??= { files: 0, bytes: 0, gzipBytes: 0 });
    slot.files++;
    slot.bytes += content.length;
    slot.gzipBytes += gzipSync(content).length;
  }
  results.bytes = {
    firstScreenOverTheWire: firstScreen,
    fetchedAfterFirstFrame: afterFirstFrame,
    wholeApp,
  };
  await page.context().close();
});

test(`heart pulse at ${CPU_SLOWDOWN}x CPU slowdown`, async ({ browser }) => {
  const page = await phonePage(browser);
  await openTopicMenu(page);
  await page.getByRole('button', { name: 'Common', exact: true }).tap();
  await waitForScreens(page, 4);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const record = window as unknown as { frames: number[]; tapAt: number };
    record.frames = [];
    const loop = (time: number): void => {
      record.frames.push(time);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    document.addEventListener('click', (event) => (record.tapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.locator('favorite-button').first().tap();
  await page.waitForTimeout(PULSE_MS + 300);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; ts: number; dur?: number; args?: { data?: { type?: string } } }[];
  };
  const { frames, tapAt } = await page.evaluate(() => {
    const record = window as unknown as { frames: number[]; tapAt: number };
    return { frames: record.frames, tapAt: record.tapAt };
  });
  const during = frames.filter((time) => time >= tapAt && time <= tapAt + PULSE_MS);
  const bounds = [tapAt, ...during, tapAt + PULSE_MS];
  const longest = Math.max(...bounds.slice(1).map((time, i) => time - bounds[i]!));
  const click = trace.traceEvents.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click',
  );
  const layouts = click
    ? trace.traceEvents.filter(
        (event) =>
          event.name === 'Layout' && event.ts >= click.ts && event.ts <= click.ts + PULSE_MS * 1000,
      )
    : [];
  results.heartPulse = {
    cpuSlowdown: CPU_SLOWDOWN,
    framesDrawn: during.length,
    longestFrameMs: +longest.toFixed(1),
    layoutsDuringPulse: layouts.length,
    layoutMs: +(layouts.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000).toFixed(2),
  };
  await page.context().close();
});

test(`push latency at ${CPU_SLOWDOWN}x CPU slowdown`, async ({ browser }) => {
  const page = await phonePage(browser);
  await openTopicMenu(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples: number[] = [];
  for (let i = 0; i < PUSH_SAMPLES; i++) {
    const latency = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let tapAt = 0;
          document.addEventListener('click', (event) => (tapAt = event.timeStamp), {
            capture: true,
            once: true,
          });
          const nav = document.querySelector('ion-nav')!;
          const observer = new MutationObserver((records) => {
            const added = records.flatMap((record) => [...record.addedNodes]);
            const screen = added.find((node) => node instanceof HTMLElement);
            if (!screen) return;
            observer.disconnect();
            const ready = (screen as HTMLElement & { updateComplete?: Promise<unknown> })
              .updateComplete;
            void Promise.resolve(ready).then(() =>
              requestAnimationFrame((frame) => resolve(frame - tapAt)),
            );
          });
          observer.observe(nav, { childList: true });
        }),
    );
    await page.getByRole('button', { name: 'Food', exact: true }).tap();
    samples.push(await latency);
    await waitForScreens(page, 4);
    await page.goBack();
    await waitForScreens(page, 3);
  }
  results.pushLatency = {
    cpuSlowdown: CPU_SLOWDOWN,
    samples: PUSH_SAMPLES,
    medianMs: +median(samples).toFixed(1),
    worstMs: +Math.max(...samples).toFixed(1),
  };
  await page.context().close();
});

test(`memory over ${MEMORY_CYCLES} push-and-back cycles`, async ({ browser }) => {
  const page = await phonePage(browser, 'reduce');
  await openTopicMenu(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const counters = await cdp.send('Memory.getDOMCounters');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { jsHeapBytes: heap, domNodes: counters.nodes, listeners: counters.jsEventListeners };
  };
  const cycle = async () => {
    await page.getByRole('button', { name: 'Common', exact: true }).tap();
    await waitForScreens(page, 4);
    await page.goBack();
    await waitForScreens(page, 3);
  };
  await cycle();
  const before = await measure();
  for (let i = 0; i < MEMORY_CYCLES; i++) await cycle();
  const after = await measure();
  results.memory = {
    cycles: MEMORY_CYCLES,
    before,
    after,
    heapGrowthBytes: after.jsHeapBytes - before.jsHeapBytes,
    domNodeGrowth: after.domNodes - before.domNodes,
  };
  expect(await screenCount(page)).toBe(3);
  await page.context().close();
});

test.afterAll(() => {
  writeFileSync(
    RESULTS_FILE,
    `${JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2)}\n`,
  );
  console.log(`\nBenchmark (written to ${RESULTS_FILE})`);
  const rows: [string, string][] = [];
  const flatten = (prefix: string, value: unknown): void => {
    if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value))
        flatten(prefix ? `${prefix}.${key}` : key, inner);
    } else {
      rows.push([prefix, String(value)]);
    }
  };
  flatten('', results);
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
});
