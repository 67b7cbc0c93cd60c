/**
 * Runs inline in the built page: starts the app, whose entry module the script element names in
 * `entryAttribute`. It asks for the entry once the copy of the first screen is painted and its
 * first picture has arrived, so that nothing takes bandwidth from them; at once where the page is
 * out of sight or `unpaintable` matches (a copy the browser cannot draw), and at a tap.
 *
 * A failed load is tried again with backoff, at once when the browser comes back online and at a
 * tap on the copy. An entry the host does not have means that the page and its scripts are of
 * different releases: the page then fetches itself again, at most once in a while. From the
 * first failure until the app has started, the copy's status line says `failedText`. Self-contained, since it is inlined on its own.
 */
export function startApp(options: {
  entryAttribute: string;
  unpaintable: string;
  copyAttribute: string;
  statusAttribute: string;
  failedText: string;
  /** Where the page notes the time it last fetched itself again (session storage). */
  reloadKey: string;
}): void {
  const { entryAttribute, unpaintable, copyAttribute, statusAttribute, failedText, reloadKey } =
    options;
  const FIRST_RETRY_MS = 1000;
  const LAST_RETRY_MS = 30_000;
  const RELOAD_AT_MOST_EVERY_MS = 60_000;
  const GONE = [404, 410];
  const entry = document.currentScript?.getAttribute(entryAttribute);
  if (!entry) return;
  let state: 'waiting' | 'loading' | 'failed' | 'started' = 'waiting';
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const tell = (text: string): void => {
    const status = document.querySelector(`[${copyAttribute}] [${statusAttribute}]`);
    if (status && status.textContent !== text) status.textContent = text;
  };
  const reloadOnce = (): void => {
    try {
      const last = Number(sessionStorage.getItem(reloadKey));
      if (Math.abs(Date.now() - last) < RELOAD_AT_MOST_EVERY_MS) return;
      sessionStorage.setItem(reloadKey, String(Date.now()));
    } catch {
      // Without storage there is no telling whether it would loop.
      return;
    }
    location.reload();
  };
  const failed = (): void => {
    state = 'failed';
    tell(failedText);
    retryTimer = setTimeout(attempt, Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures++));
    fetch(entry, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => {
        // A host that answers a missing file with a page is as good as one that says 404.
        const page = response.ok && response.headers.get('content-type')?.includes('text/html');
        if (GONE.includes(response.status) || page) reloadOnce();
      },
      () => undefined,
    );
  };
  const attempt = (): void => {
    if (state === 'loading' || state === 'started') return;
    clearTimeout(retryTimer);
    state = 'loading';
    import(entry).then(() => {
      state = 'started';
      tell('');
    }, failed);
  };
  const start = (): void => {
    if (state === 'waiting') attempt();
  };
  const firstPicture = (): Promise<void> => {
    const picture = document.querySelector<HTMLImageElement>(
      `[${copyAttribute}] img[fetchpriority="high"]`,
    );
    if (!picture || picture.complete) return Promise.resolve();
    return new Promise((resolve) => {
      picture.addEventListener('load', () => resolve(), { once: true });
      picture.addEventListener('error', () => resolve(), { once: true });
    });
  };
  const painted = (): Promise<void> =>
    new Promise((resolve) => {
      if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
        // The frame after the first one with the copy: by then that one is on the screen.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        return;
      }
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        resolve();
      }).observe({ type: 'paint', buffered: true });
    });

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') start();
  });
  document.addEventListener(
    'click',
    (event) => {
      const copy = document.querySelector(`[${copyAttribute}]`);
      if (event.target instanceof Node && copy?.contains(event.target)) attempt();
    },
    true,
  );
  window.addEventListener('online', () => {
    if (state === 'failed') attempt();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (document.visibilityState === 'hidden' || document.querySelector(unpaintable)) start();
    else void Promise.all([painted(), firstPicture()]).then(() => setTimeout(start));
  });
}
