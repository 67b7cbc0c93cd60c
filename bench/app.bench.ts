/*
 * Measures the built app in a phone-sized Chromium: Lighthouse scores, bytes loaded, cold and warm
 * starts, an early tap, an animation's frames and memory growth. Each test gathers raw samples,
 * reduces repeated ones to medians and stores a summary under its own key of the shared results
 * object. The hook at the end writes that object as JSON and prints it as flat rows. The figures
 * themselves are not held to limits: a test fails when a screen, element or wait does not come out
 * as expected. Tests that navigate count the screens in the stack to know when a push or a back is
 * done.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { APP_OUT_DIR, BENCH_DIR, BENCH_RESULTS } from '../tooling/ports-and-folders';
import { picturesCache } from '../src/toolkit/service-worker/caches';
import { LIVE_ATTRIBUTE } from '../src/toolkit/first-screen/copy';
import { findChromium } from '../tooling/chromium';
import { stackScreenSelector } from '../tooling/stack-view';
import { BENCH_URL } from './playwright.config';
import { FLOOR_PATH, SLOW_4G, median, phonePage, writeFairFloor } from './common';

/**
 * Keep this odd. The median is then the value of a real run, and the Lighthouse summary finds that
 * run by equality; with an even count median() averages the middle two, which may match no run.
 */
const LIGHTHOUSE_RUNS = 5;
const CPU_SLOWDOWN = 4;
const MEMORY_CYCLES = 200;
/**
 * The window after the tap in which frames and layouts are counted. Page times are in
 * milliseconds, trace times in microseconds, so the trace side multiplies it by 1000.
 */
const PULSE_MS = 400;
const PULSE_SAMPLES = 5;
const START_RUNS = 5;
const WARM_RUNS = 5;
/** A main-thread task longer than this blocks input (Total Blocking Time counts the excess). */
const LONG_TASK_MS = 50;
/**
 * Counted from the first paint, not from the start of the navigation.
 */
const TAP_AFTER_FIRST_PAINT_MS = 1000;
/** Trace categories that hold every main-thread task. */
const TASK_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const LIVE = `html[${LIVE_ATTRIBUTE}]`;
/** Where each Lighthouse run's trace goes, with PARLOMI_KEEP_TRACES set. */
const LIGHTHOUSE_TRACES = `${BENCH_DIR}/lighthouse-traces`;
/**
 * Filled by the tests as they finish; a test that fails or is skipped leaves its key out.
 */
const results: Record<string, unknown> = {};

// The tests share the results object and measure time, so they run one after another in one
// worker. A failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * Reads the count once, without retrying, so the stack must already be at rest. While it changes,
 * use waitForScreens.
 */
async function screenCount(page: Page): Promise<number> {
  return page.locator(stackScreenSelector()).count();
}

/**
 * Works for a push and for a back alike, because it polls for the exact count: from 3 up to 4, or
 * from 4 down to 3.
 */
async function waitForScreens(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (selector) => document.querySelectorAll(selector).length,
        stackScreenSelector(),
      ),
    )
    .toBe(count);
  // A new screen counts as soon as it is in the document, while it can still be hidden. This
  // second wait holds the caller until no screen in the stack is marked invisible.
  await expect(page.locator(stackScreenSelector('.ion-page.ion-page-invisible'))).toHaveCount(0);
}

/** From the first screen to the topic menu, as a user goes. */
async function openTopicMenu(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  // Each wait keeps the next tap from landing before its screen is in. The menu is the third
  // screen, and callers build on that: a topic opened from it makes four.
  await waitForScreens(page, 2);
  await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
  await waitForScreens(page, 3);
}

/**
 * Sorts by extension alone, case-sensitively; HTML, JSON and anything not listed become "other".
 */
function kindOf(path: string): string {
  // Takes full addresses and relative file paths: the base only makes a relative path parse and
  // does not affect the result. Reading the pathname drops a query, so "a/b.js?v=1" gives ".js".
  const extension = extname(new URL(path, 'http://x').pathname);
  if (extension === '.js') return 'script';
  if (extension === '.css') return 'style';
  if (extension === '.woff2') return 'font';
  if (['.png', '.jpg', '.svg', '.avif', '.webp'].includes(extension)) return 'image';
  return 'other';
}

/** A main-thread task as Lighthouse's long-tasks audit names it: its script, start and length. */
interface LongTask {
  script: string;
  /**
   * NaN when the audit gives no start. Such a task fails the comparison with the interactive time
   * and is left out.
   */
  startMs: number;
  durationMs: number;
}

function longTasks(details: unknown): LongTask[] {
  const items = (details as { items?: { url?: string; startTime?: number; duration?: number }[] })
    ?.items;
  return (items ?? []).map((item) => ({
    script: (item.url ?? '').replace(/^.*\//, '') || 'none named',
    startMs: Math.round(item.startTime ?? NaN),
    durationMs: Math.round(item.duration ?? NaN),
  }));
}

test('Lighthouse, mobile preset, simulated throttling', async () => {
  // Chromium does not start with its sandbox as root, so the sandbox is turned off only for user
  // id 0. The optional call covers platforms without getuid.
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
  // One visit's figures, unrounded except for the score, which is out of 100. Times are in
  // milliseconds; cls has no unit.
  type Run = {
    score: number;
    fcp: number;
    lcp: number;
    tbt: number;
    cls: number;
    /** The tasks that Lighthouse counts as blocking (over 50 ms before it is interactive). */
    blocking: LongTask[];
  };
  type Target = 'app' | 'floor';
  const runs: Record<Target, Run[]> = { app: [], floor: [] };
  // One reading before each visit, so ten for five runs of two targets. It shows how busy the
  // machine was when the figures were taken.
  const load: number[] = [];
  // Must come before the first visit to the floor's address. It throws if the page it makes does
  // not meet its own checks.
  writeFairFloor();
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    // App and floor take turns within each run, so a machine that slows down over the minutes
    // affects both sides of the ratio.
    for (const target of ['app', 'floor'] as const) {
      load.push(loadavg()[0]!);
      // A new browser for each visit, so no cache or warmed-up process carries over from the last
      // one.
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: flags,
      });
      // The browser is closed even when Lighthouse throws; otherwise it would keep running beside
      // later measurements.
      try {
        const url = `${BENCH_URL}/${target === 'app' ? '' : FLOOR_PATH}`;
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result!.lhr;
        // Any non-empty value turns this on, "0" included.
        if (process.env.PARLOMI_KEEP_TRACES) {
          mkdirSync(LIGHTHOUSE_TRACES, { recursive: true });
          writeFileSync(
            `${LIGHTHOUSE_TRACES}/${target}-${i}.json`,
            JSON.stringify(result!.artifacts.Trace),
          );
        }
        // An audit that is absent or has no number gives NaN rather than a zero that would look
        // like a very good result.
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        const interactive = metric('interactive');
        // Lighthouse scores from 0 to 1, so 0.974 is kept as 97. A missing score counts as 0.
        runs[target].push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
          blocking: longTasks(lhr.audits['long-tasks']?.details).filter(
            (task) => task.startMs < interactive,
          ),
        });
      } finally {
        chrome.kill();
      }
    }
  }
  // Takes the median of each metric on its own, so the figures of one summary can come from
  // different runs. Only the blocking tasks belong to a single run: the first whose blocking time
  // equals the median.
  const summary = (list: Run[]) => ({
    score: median(list.map((run) => run.score)),
    fcpMs: Math.round(median(list.map((run) => run.fcp))),
    lcpMs: Math.round(median(list.map((run) => run.lcp))),
    tbtMs: Math.round(median(list.map((run) => run.tbt))),
    cls: +median(list.map((run) => run.cls)).toFixed(4),
    tbtRunsMs: list.map((run) => Math.round(run.tbt)).sort((a, b) => a - b),
    blockingTasksOfMedianRun: list.find((run) => run.tbt === median(list.map((other) => other.tbt)))
      ?.blocking,
  });
  const app = summary(runs.app);
  const floor = summary(runs.floor);
  // Above 1 means slower than the floor: 1500 ms against 1200 ms gives 1.25.
  const ratio = (a: number, b: number) => +(a / b).toFixed(2);
  results.lighthouse = {
    runs: LIGHTHOUSE_RUNS,
    medianLoadAverage: +median(load).toFixed(1),
    app,
    floor,
    ratioToFloor: { fcp: ratio(app.fcpMs, floor.fcpMs), lcp: ratio(app.lcpMs, floor.lcpMs) },
  };
});

test('bytes by kind, and those asked for before the first paint', async ({ browser }) => {
  // phonePage blocks service workers unless told otherwise, so no worker answers requests or adds
  // its own to the count.
  const page = await phonePage(browser);
  await page.goto('/');
  await page.locator(LIVE).waitFor({ state: 'attached' });
  // The live mark alone would end the count too early; files still loading after it belong in the
  // second bucket.
  await page.waitForLoadState('networkidle');
  // encodedBodySize is the body as transferred, before decompression and without headers.
  const { entries, html, firstPaint } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    html: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
      .encodedBodySize,
    entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (entry) => ({ name: entry.name, bytes: entry.encodedBodySize, start: entry.startTime }),
    ),
  }));
  // What is asked for before the first paint competes with it for the connection.
  const beforeFirstPaint: Record<string, number> = { html };
  const afterFirstPaint: Record<string, number> = {};
  for (const entry of entries) {
    // Sorted by when a request starts, not when it ends: with the first paint at 300 ms, a file
    // asked for at 120 counts as before even if it arrives at 500. If no paint was recorded,
    // firstPaint is NaN, the comparison is false and every resource goes to the later bucket. The
    // page's own HTML is not among the resource entries, so it is put in the first bucket
    // beforehand.
    const bucket = entry.start < firstPaint ? beforeFirstPaint : afterFirstPaint;
    const kind = kindOf(entry.name);
    bucket[kind] = (bucket[kind] ?? 0) + entry.bytes;
  }
  // Called on the bucket before the total is added to a copy of it, so the total never counts
  // itself.
  const total = (bucket: Record<string, number>) =>
    Object.values(bucket).reduce((sum, bytes) => sum + bytes, 0);
  const wholeApp: Record<string, { files: number; bytes: number; gzipBytes: number }> = {};
  // Gives the path of every file below the folder, at any depth; an empty folder adds nothing.
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  // Covers everything in the build's output, whether or not the first page asks for it, unlike the
  // two buckets above.
  for (const path of walk(APP_OUT_DIR)) {
    const kind = kindOf(relative(APP_OUT_DIR, path));
    const content = readFileSync(path);
    const slot = (wholeApp[kind] ??= { files: 0, bytes: 0, gzipBytes: 0 });
    slot.files++;
    slot.bytes += content.length;
    // Each file is compressed on its own, as it would be sent, not as one archive.
    slot.gzipBytes += gzipSync(content).length;
  }
  results.bytes = {
    overTheWireBeforeFirstPaint: { ...beforeFirstPaint, total: total(beforeFirstPaint) },
    overTheWireAfterFirstPaint: { ...afterFirstPaint, total: total(afterFirstPaint) },
    wholeApp,
  };
  await page.context().close();
});

/** How long each main-thread task of the page's renderer took, in milliseconds. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  // A trace can hold several renderer processes. The one that parsed HTML from the bench's address
  // is the page's, and its process id leads to the right main thread.
  const parse = events.find(
    (event) =>
      event.name === 'ParseHTML' && (event.args?.beginData?.url ?? '').startsWith(BENCH_URL),
  );
  // Thread ids are matched together with the process id, since other renderers have a thread of
  // the same name. If the parse or the thread is not found, the result is an empty list.
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === parse?.pid,
  );
  // Trace durations are in microseconds: 73,500 becomes 73.5 ms.
  return events
    .filter(
      (event) => event.name === 'RunTask' && event.pid === main?.pid && event.tid === main?.tid,
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

/**
 * The fields read from Chromium's trace; ts and dur are in microseconds. Which args are present
 * depends on the event: a name for thread_name, beginData for ParseHTML, data for EventDispatch.
 */
interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { name?: string; data?: { type?: string }; beginData?: { url?: string } };
}

test(`start at ${CPU_SLOWDOWN}x CPU slowdown: the longest task until the app is idle`, async ({
  browser,
}) => {
  const longest: number[] = [];
  const over: number[] = [];
  const blocking: number[] = [];
  for (let run = 0; run < START_RUNS; run++) {
    // A new context for each run, so each start is a cold one with an empty cache.
    const page = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Slowdown and tracing are both on before the navigation, so the first tasks of the load are
    // slowed and recorded too.
    await browser.startTracing(page, { categories: TASK_CATEGORIES });
    await page.goto('/');
    await page.locator(LIVE).waitFor({ state: 'attached' });
    // Until the rest of the app is in and the pictures for offline use are kept.
    await page.waitForLoadState('networkidle');
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const durations = mainThreadTasks(trace.traceEvents);
    longest.push(Math.max(...durations));
    over.push(durations.filter((ms) => ms > LONG_TASK_MS).length);
    // Only the part above the limit counts: tasks of 30, 80 and 120 ms give 0 + 30 + 70 = 100 ms,
    // and two tasks over the limit.
    blocking.push(durations.reduce((sum, ms) => sum + Math.max(0, ms - LONG_TASK_MS), 0));
    await page.context().close();
  }
  results.start = {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: START_RUNS,
    loadAverage: +loadavg()[0]!.toFixed(1),
    medianLongestTaskMs: +median(longest).toFixed(1),
    medianTasksOver50Ms: median(over),
    medianBlockingMs: +median(blocking).toFixed(1),
  };
});

test(`warm start at ${CPU_SLOWDOWN}x CPU slowdown: from the service worker, network off`, async ({
  browser,
}) => {
  const firstFrame: number[] = [];
  const live: number[] = [];
  for (let run = 0; run < WARM_RUNS; run++) {
    // The first visit fills the caches and the reload is what gets measured, so the worker must be
    // allowed here.
    const page = await phonePage(browser, { serviceWorkers: 'allow' });
    const context = page.context();
    await page.goto('/');
    await page.evaluate(async () => {
      // ready resolves once there is an active worker, which can still be activating; in that case
      // the next state change is awaited.
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state === 'activated') return;
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve()),
      );
    });
    // Waits until at least one picture is cached, not for all of them. Opening a cache that does
    // not exist yet creates it, so early polls read 0 instead of failing.
    await expect
      .poll(() =>
        page.evaluate(
          async (name) => (await (await caches.open(name)).keys()).length,
          picturesCache(new URL('./', page.url()).href),
        ),
      )
      .toBeGreaterThan(0);
    // From here on the network can answer nothing. The slowdown also starts only now, so the
    // installing visit runs at full speed.
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // An init script runs in the next document before the page's own scripts, so it must be added
    // before the reload to catch the moment the attribute appears.
    await page.addInitScript((live) => {
      new MutationObserver((_, observer) => {
        // The observer covers the whole tree, so the attribute on another element would call it
        // too; only the root element counts.
        if (!document.documentElement.hasAttribute(live)) return;
        observer.disconnect();
        // Counted from the start of the reload, the same zero as the paint entry's startTime, so
        // the two figures can be compared.
        Object.assign(window, { liveAt: performance.now() });
      }).observe(document, {
        attributes: true,
        subtree: true,
        attributeFilter: [live],
      });
    }, LIVE_ATTRIBUTE);
    await page.reload();
    await page.locator(LIVE).waitFor({ state: 'attached' });
    const times = await page.evaluate(() => ({
      firstFrame: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      live: (window as Window & { liveAt?: number }).liveAt ?? NaN,
    }));
    firstFrame.push(times.firstFrame);
    live.push(times.live);
    await context.close();
  }
  results.warmStart = {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: WARM_RUNS,
    medianFirstFrameMs: +median(firstFrame).toFixed(1),
    medianLiveMs: +median(live).toFixed(1),
  };
});

test('a tap on “Start Learning” a second after the first paint, on slow 4G at 4x slowdown', async ({
  browser,
}) => {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const homeChunk: { done?: number } = {};
  // Listens before the navigation, so a chunk that finishes early is not missed.
  page.on('requestfinished', (request) => {
    if (/\/home-page-[\w-]+\.js$/.test(request.url())) homeChunk.done = Date.now();
  });
  // Returns as soon as the response begins. Waiting for the load event on this slow link could go
  // past the moment meant for the tap.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Start Learning' }).waitFor();
  const sinceFirstPaint = await page.evaluate(
    () =>
      performance.now() -
      (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0),
  );
  // Waits only for what is left: 180 ms after the paint it waits 820 more, and after 1300 ms it
  // taps at once.
  await page.waitForTimeout(Math.max(0, TAP_AFTER_FIRST_PAINT_MS - sinceFirstPaint));
  const tappedAt = Date.now();
  // Read before the tap, since the chunk may arrive while the tap is being handled.
  const hereAtTap = homeChunk.done !== undefined;
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  // The time is taken in the test process, so it includes the tap's own checks and the polling in
  // this wait.
  await waitForScreens(page, 2);
  results.tapAfterFirstPaint = {
    afterFirstPaintMs: TAP_AFTER_FIRST_PAINT_MS,
    restOfAppHereAtTap: hereAtTap,
    tapToHomeScreenMs: Date.now() - tappedAt,
  };
  await page.context().close();
});

test(`heart pulse at ${CPU_SLOWDOWN}x CPU slowdown`, async ({ browser }) => {
  const page = await phonePage(browser);
  await openTopicMenu(page);
  await page.getByRole('button', { name: 'Common', exact: true }).tap();
  await waitForScreens(page, 4);
  const cdp = await page.context().newCDPSession(page);
  // Slowed only after the topic is open; the navigation is not part of the measurement.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  type Record = { frames: number[]; tapAt: number; recording: boolean };
  await page.evaluate(() => {
    const record: Record = { frames: [], tapAt: NaN, recording: true };
    Object.assign(window, { pulseRecord: record });
    // Notes the time of every frame and keeps running across all samples.
    const loop = (time: number): void => {
      record.frames.push(time);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    // Listens in the capture phase, before the button's own handlers. The event's timestamp is on
    // the same clock as the frame times, so they can be subtracted.
    document.addEventListener('click', (event) => (record.tapAt = event.timeStamp), true);
  });
  const longestFrames: number[] = [];
  const framesDrawn: number[] = [];
  const layouts: number[] = [];
  const layoutMs: number[] = [];
  for (let sample = 0; sample < PULSE_SAMPLES; sample++) {
    // Replaces the array on the same record. The loop looks up record.frames each time, so it
    // carries on into the new one.
    await page.evaluate(
      () => ((window as Window & { pulseRecord?: Record }).pulseRecord!.frames = []),
    );
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    // Each its own heart, scrolled into view first, so the tap's frame is the pulse's alone.
    const heart = page.locator('favorite-button').nth(sample);
    await heart.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await heart.tap();
    // Outlasts the pulse window, so its last frames and layouts are recorded before the trace is
    // stopped.
    await page.waitForTimeout(PULSE_MS + 300);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const { frames, tapAt } = await page.evaluate(
      () => (window as Window & { pulseRecord?: Record }).pulseRecord!,
    );
    const during = frames.filter((time) => time >= tapAt && time <= tapAt + PULSE_MS);
    // The tap and the end of the window count as edges, so a stall at either end shows. With a tap
    // at 1000 and frames at 1016 and 1100, the gaps are 16, 84 and 300, and the longest is 300.
    // With no frame at all it is the full 400.
    const bounds = [tapAt, ...during, tapAt + PULSE_MS];
    longestFrames.push(Math.max(...bounds.slice(1).map((time, i) => time - bounds[i]!)));
    framesDrawn.push(during.length);
    // The trace has its own clock, so the window is placed by the click's entry in the trace
    // rather than by tapAt.
    const click = trace.traceEvents.find(
      (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click',
    );
    const inPulse = click
      ? trace.traceEvents.filter(
          (event) =>
            event.name === 'Layout' &&
            event.ts >= click.ts &&
            event.ts <= click.ts + PULSE_MS * 1000,
        )
      : [];
    layouts.push(inPulse.length);
    layoutMs.push(inPulse.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000);
  }
  results.heartPulse = {
    cpuSlowdown: CPU_SLOWDOWN,
    samples: PULSE_SAMPLES,
    loadAverage: +loadavg()[0]!.toFixed(1),
    medianFramesDrawn: median(framesDrawn),
    medianLongestFrameMs: +median(longestFrames).toFixed(1),
    worstLongestFrameMs: +Math.max(...longestFrames).toFixed(1),
    medianLayoutsDuringPulse: median(layouts),
    medianLayoutMs: +median(layoutMs).toFixed(2),
  };
  await page.context().close();
});

test(`memory over ${MEMORY_CYCLES} push-and-back cycles`, async ({ browser }) => {
  const page = await phonePage(browser, { reducedMotion: 'reduce' });
  await openTopicMenu(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Collects garbage first, so the heap figure shows what is still held rather than what has not
  // been cleared yet.
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const counters = await cdp.send('Memory.getDOMCounters');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { jsHeapBytes: heap, domNodes: counters.nodes, listeners: counters.jsEventListeners };
  };
  // Must start and end on the topic menu, with three screens, so that it can be repeated.
  const cycle = async () => {
    await page.getByRole('button', { name: 'Common', exact: true }).tap();
    await waitForScreens(page, 4);
    await page.goBack();
    await waitForScreens(page, 3);
  };
  // One cycle before the first measurement, so what the first opening loads or creates once does
  // not count as growth.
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
  // Confirms that every push was matched by a back; a screen left in the stack would make the
  // growth figures mean something else.
  expect(await screenCount(page)).toBe(3);
  await page.context().close();
});

test.afterAll(() => {
  // Writes whatever was gathered, even after a failed test. JSON has no NaN, so a missing figure
  // appears as null.
  writeFileSync(
    BENCH_RESULTS,
    `${JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2)}\n`,
  );
  console.log(`\nBenchmark (written to ${BENCH_RESULTS})`);
  const rows: [string, string][] = [];
  // Turns nested objects into dotted names. Arrays go the same way with their index as the key, as
  // in "lighthouse.app.tbtRunsMs.0"; an empty one gives no row.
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
