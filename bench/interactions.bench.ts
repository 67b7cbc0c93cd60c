import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { BENCH_INTERACTIONS_RESULTS } from '../tooling/ports-and-folders';
import { readStack, readyAheadSelector, stackScreenSelector } from '../tooling/stack-view';
import { median, phonePage } from './common';
import { BENCH_AGAINST, BENCH_AGAINST_URL, BENCH_URL } from './playwright.config';

/**
 * What a user waits for at each tap: from the touch to the next frame (Event Timing, the
 * largest duration of the interaction, as INP counts it), and the longest frame from the touch
 * until the motion it starts has come to rest. Each against a floor in the same run: a tap that
 * slides one full-screen div in by a CSS transition.
 *
 * With BENCH_AGAINST (another build's folder), the runs of the two builds are taken in turns,
 * each pair in the other order from the last: the machine's speed drifts within minutes, by more
 * than many changes are worth, and builds taken one after the other would differ by the drift.
 */

/** BENCH_RUNS sets another count: a comparison of two builds wants more. */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`BENCH_RUNS: a count of runs, not ${RUNS}.`);
const CPU_RATES = [4, 1] as const;
const FLOOR_SLIDE_MS = 300;
/** The least duration Event Timing reports; a shorter interaction counts as this. */
const EVENT_TIMING_FLOOR_MS = 16;
/** A user looks at a screen a moment before tapping: the screens ahead are ready by then. */
const AHEAD_TIMEOUT_MS = 60_000;
const PAUSE_BEFORE_TAP_MS = 300;

const FLOOR_PAGE = `<!doctype html>
<html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: sans-serif; }
  button { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; background: #eee; }
  #sheet { position: absolute; inset: 0; background: #4d4c53; color: #fff;
    transform: translateX(100%); transition: transform ${FLOOR_SLIDE_MS}ms ease-out; }
  #sheet.open { transform: none; }
</style></head>
<body><button type="button">Open</button><div id="sheet">Sheet</div>
<script>
  const sheet = document.getElementById('sheet');
  document.querySelector('button').addEventListener('click', () => sheet.classList.add('open'));
  sheet.addEventListener('transitionend', () => (document.body.dataset.rest = 'true'));
</script></body></html>`;

/**
 * When the motion an input starts has come to rest: a move of the stack once another screen is
 * on top and still; an answer in place once its animation has run (at least `ms`); the floor's
 * once its slide has ended.
 */
type Rest = { kind: 'move' } | { kind: 'inPlace'; ms: number } | { kind: 'floor' };
const MOVE: Rest = { kind: 'move' };
const HEART_PULSE: Rest = { kind: 'inPlace', ms: 400 };
const KEY_ECHO: Rest = { kind: 'inPlace', ms: 50 };

/** The event of the interaction with the largest duration, split as Event Timing reports it. */
interface Split {
  event: string;
  /** From the input to the start of its handlers. */
  inputDelayMs: number;
  /** The handlers themselves. */
  processingMs: number;
  /** From the end of the handlers to the next paint. */
  presentationMs: number;
}

interface Sample {
  /** NaN for a back the page itself asks for, which no input starts. */
  latencyMs: number;
  longestFrameMs: number;
  split?: Split;
}

/** An Event Timing entry of an interaction, as the page records it. */
interface ProbeEvent {
  id: number;
  name: string;
  start: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

interface Interaction {
  name: string;
  samples: Record<number, Sample[]>;
}

/** A build the bench takes taps of, where it is served, and what they gave. */
interface Build {
  label: string;
  origin: string;
  interactions: Map<string, Interaction>;
}

const builds: Build[] = [
  { label: 'this build', origin: BENCH_URL, interactions: new Map() },
  ...(BENCH_AGAINST
    ? [{ label: BENCH_AGAINST, origin: BENCH_AGAINST_URL, interactions: new Map() }]
    : []),
];

function record(build: Build, name: string, cpu: number, sample: Sample): void {
  let entry = build.interactions.get(name);
  if (!entry) {
    entry = { name, samples: {} };
    build.interactions.set(name, entry);
  }
  (entry.samples[cpu] ??= []).push(sample);
}

async function slowedPage(browser: Browser, cpu: number): Promise<Page> {
  const page = await phonePage(browser);
  const context = page.context();
  await page.route('**/floor-tap.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

/** Starts recording frames and event timings in the page, for the next interaction. */
function arm(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Probe = {
      frames: number[];
      events: ProbeEvent[];
      inputAt: number;
      restAt: number;
      rest: () => boolean;
    };
    const scope = window as Window & { benchProbe?: Probe; benchObserver?: PerformanceObserver };
    scope.benchObserver?.disconnect();
    const probe: Probe = {
      frames: [],
      events: [],
      inputAt: NaN,
      restAt: NaN,
      rest: () => false,
    };
    scope.benchProbe = probe;
    delete document.body.dataset.benchScripted;
    const observer = new PerformanceObserver((list) => {
      type EventEntry = PerformanceEntry & {
        interactionId?: number;
        processingStart: number;
        processingEnd: number;
      };
      for (const entry of list.getEntries() as EventEntry[]) {
        if (entry.interactionId) {
          probe.events.push({
            id: entry.interactionId,
            name: entry.name,
            start: entry.startTime,
            duration: entry.duration,
            processingStart: entry.processingStart,
            processingEnd: entry.processingEnd,
          });
        }
      }
    });
    observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    scope.benchObserver = observer;
    const onInput = (event: Event): void => {
      if (Number.isNaN(probe.inputAt)) probe.inputAt = event.timeStamp;
    };
    for (const type of ['pointerdown', 'keydown']) {
      document.addEventListener(type, onInput, { capture: true, once: true });
    }
    const loop = (time: number): void => {
      if (scope.benchProbe !== probe) return;
      probe.frames.push(time);
      if (!Number.isNaN(probe.inputAt) && time > probe.inputAt && probe.rest()) {
        probe.restAt = time;
        return;
      }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

/** Sets what "at rest" means for the interaction armed last. */
async function restWhen(page: Page, rest: Rest): Promise<void> {
  // The reading of the stack the tests use too, sent whole: it is self-contained.
  await page.evaluate(`window.benchReadStack = ${readStack.toString()}`);
  await page.evaluate((rest) => {
    const scope = window as Window & {
      benchProbe?: { rest: () => boolean; inputAt: number };
      benchReadStack?: () => { settled: boolean; screens: string[] };
    };
    const probe = scope.benchProbe!;
    // Motion that ends: a loop that runs for ever (a spinner) never comes to rest.
    const still = () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        );
    if (rest.kind === 'floor') {
      probe.rest = () => document.body.dataset.rest === 'true';
    } else if (rest.kind === 'inPlace') {
      probe.rest = () => performance.now() >= probe.inputAt + rest.ms && still();
    } else {
      const before = scope.benchReadStack!().screens.length;
      probe.rest = () => {
        const stack = scope.benchReadStack!();
        return stack.settled && stack.screens.length !== before && still();
      };
    }
  }, rest);
}

async function measure(
  page: Page,
  name: string,
  note: Note,
  input: Input,
  rest: Rest = MOVE,
): Promise<void> {
  await page.waitForTimeout(PAUSE_BEFORE_TAP_MS);
  const act = await input();
  await arm(page);
  await restWhen(page, rest);
  await act();
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as Window & { benchProbe?: { restAt: number } }).benchProbe!.restAt,
        ),
      { timeout: 30_000, intervals: [50] },
    )
    .not.toBeNaN();
  // Event Timing reports after the next paint; a frame or two later it has.
  await page.waitForTimeout(200);
  const probe = await page.evaluate(() => {
    const { frames, events, inputAt, restAt } = (
      window as Window & {
        benchProbe?: {
          frames: number[];
          events: ProbeEvent[];
          inputAt: number;
          restAt: number;
        };
      }
    ).benchProbe!;
    return { frames, events, inputAt, restAt };
  });
  const first = probe.events.find((event) => event.start >= probe.inputAt - 1);
  const scripted = await page.evaluate(() => document.body.dataset.benchScripted === 'true');
  const own = first ? probe.events.filter((e) => e.id === first.id) : [];
  // The first of the largest, as INP takes it.
  const largest = own.reduce<(typeof own)[number] | undefined>(
    (most, e) => (most && most.duration >= e.duration ? most : e),
    undefined,
  );
  const latencyMs = scripted ? NaN : (largest?.duration ?? EVENT_TIMING_FLOOR_MS);
  const split: Split | undefined =
    scripted || !largest
      ? undefined
      : {
          event: largest.name,
          inputDelayMs: largest.processingStart - largest.start,
          processingMs: largest.processingEnd - largest.processingStart,
          presentationMs: largest.start + largest.duration - largest.processingEnd,
        };
  const bounds = [
    probe.inputAt,
    ...probe.frames.filter((t) => t > probe.inputAt && t <= probe.restAt),
  ];
  const longestFrameMs = Math.max(...bounds.slice(1).map((time, i) => time - bounds[i]!));
  note(name, { latencyMs, longestFrameMs, split });
}

/** Waits until the screens that the screen on top opens are built ahead. */
async function aheadReady(page: Page, tags: string[]): Promise<void> {
  for (const tag of tags) {
    await page
      .locator(readyAheadSelector(tag))
      .waitFor({ state: 'attached', timeout: AHEAD_TIMEOUT_MS });
  }
}

/**
 * Readies an input before the frames are recorded, and gives the input itself: what the user
 * does, and nothing of the test driver's own work in the page.
 */
type Input = () => Promise<() => Promise<void>>;

/**
 * A touch at the middle of `locator`, once a tap there would reach it (Playwright's checks, run
 * beforehand). Through the touchscreen rather than `locator.tap()`, whose own check that the
 * touch lands on its target runs in the page inside the touch's pointerdown, searching the
 * page's elements at the point: work of the driver that grows with the page and that Event
 * Timing counts in the tap's latency.
 */
const tap =
  (locator: Locator): Input =>
  async () => {
    await locator.tap({ trial: true });
    const box = await locator.boundingBox();
    if (!box) throw new Error(`Nothing to tap for ${String(locator)}.`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    return () => locator.page().touchscreen.tap(x, y);
  };

const press =
  (page: Page, key: string): Input =>
  () =>
    Promise.resolve(() => page.keyboard.press(key));

/** The system's back, as the browser's history has it: no input event, so no latency. */
const systemBack =
  (page: Page): Input =>
  () =>
    Promise.resolve(() =>
      page.evaluate(() => {
        const probe = (window as Window & { benchProbe?: { inputAt: number } }).benchProbe!;
        document.body.dataset.benchScripted = 'true';
        probe.inputAt = performance.now();
        history.back();
      }),
    );

/** Where a run's samples go: the results, or nowhere for the warm-up run. */
type Note = (name: string, sample: Sample) => void;

async function oneRun(browser: Browser, cpu: number, origin: string, note: Note): Promise<void> {
  const page = await slowedPage(browser, cpu);
  await page.goto(`${origin}/floor-tap.html`);
  await measure(
    page,
    'floor: tap, slide in',
    note,
    tap(page.getByRole('button', { name: 'Open' })),
    { kind: 'floor' },
  );

  await page.goto(`${origin}/`);
  await expect(page.locator('html[data-first-screen-live]')).toBeAttached({ timeout: 60_000 });
  await aheadReady(page, ['home-page']);
  await measure(
    page,
    '"Start Learning" (push home)',
    note,
    tap(page.getByRole('button', { name: 'Start Learning' })),
  );
  await aheadReady(page, ['newar-desktop-page', 'search-page']);
  await measure(
    page,
    '"Newari- Nepal Bhasa" (push the menu)',
    note,
    tap(page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true })),
  );
  await aheadReady(page, ['topic-body']);
  await measure(
    page,
    '"Food" (push a topic)',
    note,
    tap(
      page
        .locator(`${stackScreenSelector('newar-desktop-page')} ion-content`)
        .getByRole('button', { name: 'Food', exact: true }),
    ),
  );
  await measure(
    page,
    'heart',
    note,
    tap(page.locator(`${stackScreenSelector('food-page')} favorite-button button`).first()),
    HEART_PULSE,
  );
  await measure(page, 'system back, topic screen', note, systemBack(page));
  await measure(
    page,
    'back arrow, topic menu',
    note,
    tap(page.locator(`${stackScreenSelector('newar-desktop-page')} ion-back-button`)),
  );
  await aheadReady(page, ['search-page']);
  await measure(
    page,
    '"Search" tab word (push the search screen)',
    note,
    tap(
      page
        .locator(`${stackScreenSelector('home-page')} ion-segment`)
        .getByText('Search', { exact: true }),
    ),
  );
  await aheadReady(page, ['search-query-page']);
  await measure(
    page,
    'magnifier (push the query page)',
    note,
    tap(page.getByRole('button', { name: 'Search terms' })),
  );
  await measure(page, 'typing a letter', note, press(page, 'a'), KEY_ECHO);
  await measure(
    page,
    '"Back" on the query page',
    note,
    tap(page.getByRole('button', { name: 'Back', exact: true })),
  );
  await measure(
    page,
    'back arrow, search screen',
    note,
    tap(page.locator(`${stackScreenSelector('search-page')} ion-back-button`)),
  );
  await measure(page, 'system back, home', note, systemBack(page));
  await page.context().close();
}

test.describe.configure({ mode: 'serial' });

for (const cpu of CPU_RATES) {
  test(`interactions at ${cpu}x CPU slowdown, ${RUNS} runs`, async ({ browser }) => {
    // A run first that counts for nothing: what a fresh browser does once (filling its caches,
    // compiling its own code the first time) goes into no figure, the floor's or the app's.
    for (const build of builds) await oneRun(browser, cpu, build.origin, () => {});
    for (let run = 0; run < RUNS; run++) {
      const turn = run % 2 ? [...builds].reverse() : builds;
      for (const build of turn) {
        await oneRun(browser, cpu, build.origin, (name, sample) =>
          record(build, name, cpu, sample),
        );
      }
    }
  });
}

interface Row {
  interaction: string;
  cpuSlowdown: number;
  runs: number;
  medianLatencyMs: number | null;
  worstLatencyMs: number | null;
  timesFloor: number | null;
  medianLongestFrameMs: number;
  worstLongestFrameMs: number;
  largestEvent: string | null;
  medianInputDelayMs: number | null;
  medianProcessingMs: number | null;
  medianPresentationMs: number | null;
  latencyMs: number[];
  longestFrameMs: number[];
  splits: Split[];
}

function rowsOf(build: Build): Row[] {
  const floor = build.interactions.get('floor: tap, slide in');
  const rows: Row[] = [];
  for (const { name, samples } of build.interactions.values()) {
    for (const cpu of CPU_RATES) {
      const list = samples[cpu] ?? [];
      if (list.length === 0) continue;
      const latency = list.map((s) => s.latencyMs).filter((ms) => !Number.isNaN(ms));
      const frames = list.map((s) => s.longestFrameMs);
      const floorLatency = median((floor?.samples[cpu] ?? []).map((s) => s.latencyMs));
      const splits = list.flatMap((s) => (s.split ? [s.split] : []));
      const counts = new Map<string, number>();
      for (const { event } of splits) counts.set(event, (counts.get(event) ?? 0) + 1);
      const part = (of: (split: Split) => number) =>
        splits.length ? +median(splits.map(of)).toFixed(1) : null;
      rows.push({
        interaction: name,
        cpuSlowdown: cpu,
        runs: list.length,
        medianLatencyMs: latency.length ? median(latency) : null,
        worstLatencyMs: latency.length ? Math.max(...latency) : null,
        timesFloor: latency.length ? +(median(latency) / floorLatency).toFixed(1) : null,
        medianLongestFrameMs: +median(frames).toFixed(1),
        worstLongestFrameMs: +Math.max(...frames).toFixed(1),
        largestEvent: [...counts].map(([event, n]) => `${event} ${n}`).join(', ') || null,
        medianInputDelayMs: part((s) => s.inputDelayMs),
        medianProcessingMs: part((s) => s.processingMs),
        medianPresentationMs: part((s) => s.presentationMs),
        // Run by run, in order, to see whether the runs drift (a browser or machine warming up).
        latencyMs: list.map((s) => s.latencyMs),
        longestFrameMs: list.map((s) => +s.longestFrameMs.toFixed(1)),
        splits,
      });
    }
  }
  return rows;
}

function printTables(rows: Row[]): void {
  console.log(
    '| interaction | CPU | latency, median / worst | × floor | longest frame, median / worst |',
  );
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.interaction} | ${row.cpuSlowdown}× | ${String(row.medianLatencyMs)} / ${String(row.worstLatencyMs)} ms | ${String(row.timesFloor)} | ${row.medianLongestFrameMs} / ${row.worstLongestFrameMs} ms |`,
    );
  }
  console.log('\nThe largest event of each interaction (runs), and its medians');
  console.log('| interaction | CPU | event | input delay | processing | presentation |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    if (row.largestEvent === null) continue;
    console.log(
      `| ${row.interaction} | ${row.cpuSlowdown}× | ${row.largestEvent} | ${String(row.medianInputDelayMs)} ms | ${String(row.medianProcessingMs)} ms | ${String(row.medianPresentationMs)} ms |`,
    );
  }
}

/** This build's medians beside the other's, row by row. */
function printAgainst(rows: Row[], other: Row[], label: string): void {
  console.log(`\nThis build against ${label}, taken in turns: medians, this / that`);
  console.log('| interaction | CPU | latency | × floor | longest frame |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    const that = other.find(
      (o) => o.interaction === row.interaction && o.cpuSlowdown === row.cpuSlowdown,
    );
    console.log(
      `| ${row.interaction} | ${row.cpuSlowdown}× | ${String(row.medianLatencyMs)} / ${String(that?.medianLatencyMs)} ms | ${String(row.timesFloor)} / ${String(that?.timesFloor)} | ${row.medianLongestFrameMs} / ${String(that?.medianLongestFrameMs)} ms |`,
    );
  }
}

test.afterAll(() => {
  const load = +loadavg()[0]!.toFixed(1);
  const [own, against] = builds.map(rowsOf);
  writeFileSync(
    BENCH_INTERACTIONS_RESULTS,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        loadAverage: load,
        interactions: own,
        ...(against ? { against: { build: builds[1]!.label, interactions: against } } : {}),
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nInteractions (written to ${BENCH_INTERACTIONS_RESULTS}), load average ${load}`);
  printTables(own!);
  if (against) printAgainst(own!, against, builds[1]!.label);
});
