import { COPY_ROOT, LIVE_ROOT, firstPageLook, watchTakeover } from './first-page';

/** What the recorder keeps of one page load. Times are the page's `performance.now()`. */
export interface PageRecord {
  /** Page errors, failed loads, content-policy violations, console errors and warnings. */
  problems: string[];
  /** The page's console lines. */
  lines: { text: string; at: number }[];
  /** The pointer type of every press. */
  presses: string[];
  /** Where each press landed and on what, to tell what a lost tap hit. */
  pressedOn: string[];
  clicks: number[];
}

/**
 * Runs in the page before anything of the app's own: the drivers of these engines pass on no
 * console output, so the page keeps what a test needs to know. Self-contained, since it is sent
 * as source text.
 */
export function recordPage(): void {
  const record: PageRecord = { problems: [], lines: [], presses: [], pressedOn: [], clicks: [] };
  Object.defineProperty(window, 'parlomiRecord', { value: record });
  const joined = (values: unknown[]) => values.map(String).join(' ');

  // Firefox answers a preload of a module that has already run (the page's own script, which
  // the bundler's preloading of later chunks names again) with an error, where the other
  // engines report it loaded; the module is there all the same.
  const alreadyRun = (link: HTMLLinkElement) =>
    link.rel === 'modulepreload' &&
    [...document.scripts].some((script) => script.type === 'module' && script.src === link.href);
  addEventListener(
    'error',
    (event: Event) => {
      const { target } = event;
      if (event instanceof ErrorEvent) {
        record.problems.push(`page error: ${event.message}`);
      } else if (
        target instanceof Element &&
        !(target instanceof HTMLLinkElement && alreadyRun(target))
      ) {
        const url = target.getAttribute('src') ?? target.getAttribute('href');
        record.problems.push(`failed to load: ${target.localName} ${url}`);
      }
    },
    true,
  );
  addEventListener('unhandledrejection', (event) => {
    record.problems.push(`page error: ${String(event.reason)}`);
  });
  addEventListener('securitypolicyviolation', (event) => {
    record.problems.push(`content policy: ${event.violatedDirective} ${event.blockedURI}`);
  });
  const { log, warn, error } = console;
  console.log = (...values: unknown[]) => {
    record.lines.push({ text: joined(values), at: performance.now() });
    log.apply(console, values);
  };
  console.warn = (...values: unknown[]) => {
    record.problems.push(`console warning: ${joined(values)}`);
    warn.apply(console, values);
  };
  console.error = (...values: unknown[]) => {
    record.problems.push(`console error: ${joined(values)}`);
    error.apply(console, values);
  };
  addEventListener(
    'pointerdown',
    (event) => {
      record.presses.push(event.pointerType);
      const target = event.target instanceof Element ? event.target : null;
      const what = target ? `${target.localName}.${[...target.classList].join('.')}` : 'nothing';
      record.pressedOn.push(
        `${Math.round(performance.now())} ms (${event.clientX}, ${event.clientY}) ${what}`,
      );
    },
    true,
  );
  addEventListener('click', () => record.clicks.push(performance.now()), true);
}

/** The record of the page now loaded. */
export function readRecord(): PageRecord {
  const { parlomiRecord } = window as { parlomiRecord?: PageRecord };
  if (!parlomiRecord) throw new Error('The page was loaded without the recorder.');
  return parlomiRecord;
}

/** The tests' own script for the page: the recorder, and the watcher of the first screen. */
export function recorderScript(): string {
  const watcherArgs = [
    firstPageLook.toString(),
    JSON.stringify(COPY_ROOT),
    JSON.stringify(LIVE_ROOT),
  ];
  return `(${recordPage.toString()})();\n(${watchTakeover.toString()})(${watcherArgs.join(', ')});`;
}

/** The page with the recorder as its first script, ahead of the page's content policy. */
export function withRecorder(page: string): string {
  const script = `<script>${recorderScript()}</script>`;
  return page.replace(/<head>/i, (head) => head + script);
}
