import { test, type Browser, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { BENCH_FIRST_VISIT_RESULTS } from '../tooling/ports-and-folders';
import { untilInPage } from '../tooling/until-in-page';
import { LIVE_ATTRIBUTE } from '../src/toolkit/first-screen/copy';
import { FLOOR_PATH, SLOW_4G, median, phonePage, writeFairFloor } from './common';

/**
 * A first visit, nothing cached, on a phone's link: the app's first paints against the fair
 * floor's (the build's own first screen as a static page), app and floor alternated in one run;
 * and how long after its first paint every control the app shows works.
 */

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LINKS = {
  'slow 4G (150 ms, 1.6 Mbit/s)': SLOW_4G,
  'slow 3G (300 ms, 400 kbit/s)': {
    latency: 300,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  },
} as const;
type Link = keyof typeof LINKS;
const FAST_LINK: Link = 'slow 4G (150 ms, 1.6 Mbit/s)';
const LOAD_TIMEOUT_MS = 120_000;
/** The home screen's module: what "Start Learning" and "Done" push. */
const HOME_TAG = 'home-page';
/** Swiper marks the pager's frame once it handles touches there. */
const SWIPE_READY = '.pager-track__frame.swiper-initialized';
/** How long after the page's load a paint of the first picture is waited for. */
const PICTURE_PAINT_TIMEOUT_MS = 5000;

interface Times {
  fcp: number;
  lcp: number;
  /** The address of the largest paint's picture; empty for text. */
  lcpUrl: string;
  live: number;
  swipe: number;
  home: number;
}

const results: Record<string, unknown> = {};

test.describe.configure({ mode: 'serial' });

/**
 * Notes in the page, as they happen, when the live screen takes over, when the pager handles
 * swipes and when the home screen's module has run: from then on each control on screen acts
 * at once on a tap or a swipe.
 */
function watchControls(marks: { live: string; swipe: string; home: string }): void {
  const times: Record<string, number> = {};
  Object.assign(window, { controlTimes: times });
  const check = (): void => {
    const now = performance.now();
    if (times.live === undefined && document.documentElement.hasAttribute(marks.live))
      times.live = now;
    if (times.swipe === undefined && document.querySelector(marks.swipe)) times.swipe = now;
  };
  new MutationObserver(check).observe(document, {
    attributes: true,
    subtree: true,
    attributeFilter: [marks.live, 'class'],
  });
  void customElements.whenDefined(marks.home).then(() => (times.home = performance.now()));
}

async function throttled(browser: Browser, link: Link): Promise<Page> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINKS[link] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function visit(browser: Browser, link: Link, path: string, app: boolean): Promise<Times> {
  const page = await throttled(browser, link);
  const marks = { live: LIVE_ATTRIBUTE, swipe: SWIPE_READY, home: HOME_TAG };
  if (app) await page.addInitScript(watchControls, marks);
  await page.goto(path, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
  if (app) {
    await untilInPage(
      page,
      () => {
        const times = (window as Window & { controlTimes?: Record<string, number> }).controlTimes;
        return times?.live !== undefined && times.swipe !== undefined && times.home !== undefined;
      },
      null,
      { timeoutMs: LOAD_TIMEOUT_MS, what: 'every control to work' },
    );
  }
  const times = await page.evaluate(
    (PICTURE_PAINT_TIMEOUT_MS) =>
      new Promise<Times>((resolve) => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        let last: (PerformanceEntry & { url?: string }) | undefined;
        const done = (): void => {
          const largest = last;
          const controls =
            (window as Window & { controlTimes?: Record<string, number> }).controlTimes ?? {};
          resolve({
            fcp: paint?.startTime ?? NaN,
            lcp: largest?.startTime ?? NaN,
            lcpUrl: largest?.url ?? '',
            live: controls.live ?? NaN,
            swipe: controls.swipe ?? NaN,
            home: controls.home ?? NaN,
          });
        };
        // The picture has arrived by now; its paint may still be a frame or two away.
        const late = setTimeout(done, PICTURE_PAINT_TIMEOUT_MS);
        // A smaller picture can paint first (the logo, in the floor): the figure is the first
        // picture's paint, which the page asks for first.
        const firstPicture =
          document.querySelector<HTMLImageElement>('img[fetchpriority="high"]')?.currentSrc ?? '';
        const isFirstPicture = (entry: PerformanceEntry & { url?: string }): boolean =>
          firstPicture ? entry.url === firstPicture : Boolean(entry.url);
        new PerformanceObserver((list) => {
          const entries: (PerformanceEntry & { url?: string })[] = list.getEntries();
          const picture = entries.find(isFirstPicture);
          last = picture ?? entries.at(-1);
          if (!picture) return;
          clearTimeout(late);
          done();
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
    PICTURE_PAINT_TIMEOUT_MS,
  );
  await page.context().close();
  return times;
}

const round = (ms: number) => Math.round(ms);
const ratio = (a: number, b: number) => +(a / b).toFixed(2);
const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

test(`first paints on slow 4G at ${CPU_SLOWDOWN}x CPU slowdown: the app against the fair floor`, async ({
  browser,
}) => {
  writeFairFloor();
  const app: Times[] = [];
  const floor: Times[] = [];
  const load: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    load.push(loadavg()[0]!);
    app.push(await visit(browser, FAST_LINK, '/', true));
    floor.push(await visit(browser, FAST_LINK, `/${FLOOR_PATH}`, false));
  }
  const summary = (list: Times[]) => ({
    fcpMs: round(median(list.map((times) => times.fcp))),
    lcpMs: round(median(list.map((times) => times.lcp))),
    lcpPictures: [...new Set(list.map((times) => fileOf(times.lcpUrl) || 'text'))],
  });
  const apps = summary(app);
  const floors = summary(floor);
  results.firstPaints = {
    link: FAST_LINK,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    medianLoadAverage: +median(load).toFixed(1),
    app: apps,
    floor: floors,
    ratioToFloor: { fcp: ratio(apps.fcpMs, floors.fcpMs), lcp: ratio(apps.lcpMs, floors.lcpMs) },
  };
  results.controlsWork = {};
  (results.controlsWork as Record<string, unknown>)[FAST_LINK] = worksAfter(app);
});

test(`every control works, on slow 3G at ${CPU_SLOWDOWN}x CPU slowdown`, async ({ browser }) => {
  const link: Link = 'slow 3G (300 ms, 400 kbit/s)';
  const app: Times[] = [];
  const load: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    load.push(loadavg()[0]!);
    app.push(await visit(browser, link, '/', true));
  }
  (results.controlsWork as Record<string, unknown>)[link] = {
    ...worksAfter(app),
    medianLoadAverage: +median(load).toFixed(1),
  };
});

/** From the first paint until the live screen, the swipes and the home screen's module. */
function worksAfter(list: Times[]) {
  const after = (pick: (times: Times) => number) =>
    round(median(list.map((times) => pick(times) - times.fcp)));
  return {
    runs: list.length,
    medianFirstPaintMs: round(median(list.map((times) => times.fcp))),
    afterFirstPaintMs: {
      liveScreen: after((times) => times.live),
      swipes: after((times) => times.swipe),
      homeScreenModule: after((times) => times.home),
      everyControl: after((times) => Math.max(times.live, times.swipe, times.home)),
    },
  };
}

test.afterAll(() => {
  writeFileSync(
    BENCH_FIRST_VISIT_RESULTS,
    `${JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2)}\n`,
  );
  console.log(`\nFirst visit (written to ${BENCH_FIRST_VISIT_RESULTS})`);
  console.log(JSON.stringify(results, null, 2));
});
