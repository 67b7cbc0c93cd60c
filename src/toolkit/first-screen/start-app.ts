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
 *
 * The modules that the script names in `startAttribute`, which the entry asks for as it runs, are
 * preloaded beside the entry and loaded after it, and count as the entry does: the app has
 * started once they are in, and `startLoadedEvent` tells the entry so (`./start-module.ts`).
 */
export function startApp(options: {
  entryAttribute: string;
  startAttribute: string;
  startLoadedEvent: string;
  /** Names the app's style sheet on the script; marks the link added for it. */
  stylesAttribute: string;
  /** The value that marks that link once it has loaded. */
  stylesLoaded: string;
  unpaintable: string;
  copyAttribute: string;
  statusAttribute: string;
  failedText: string;
  /** Where the page notes the time it last fetched itself again (session storage). */
  reloadKey: string;
}): void {
  const {
    entryAttribute,
    startAttribute,
    startLoadedEvent,
    stylesAttribute,
    stylesLoaded,
    unpaintable,
    copyAttribute,
    statusAttribute,
    failedText,
    reloadKey,
  } = options;
  const FIRST_RETRY_MS = 1000;
  const LAST_RETRY_MS = 30_000;
  const RELOAD_AT_MOST_EVERY_MS = 60_000;
  const GONE = [404, 410];
  const script = document.currentScript;
  const entry = script?.getAttribute(entryAttribute);
  const styles = script?.getAttribute(stylesAttribute);
  const starts = script?.getAttribute(startAttribute)?.split(' ').filter(Boolean) ?? [];
  if (!entry) return;
  let begun = false;
  let state: 'idle' | 'loading' | 'failed' | 'started' = 'idle';
  let sheet: HTMLLinkElement | undefined;
  let sheetState: 'loading' | 'failed' | 'loaded' | undefined = styles ? undefined : 'loaded';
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
  const failed = (url: string): void => {
    tell(failedText);
    clearTimeout(retryTimer);
    retryTimer = setTimeout(attempt, Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures++));
    fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => {
        // A host that answers a missing file with a page is as good as one that says 404.
        const page = response.ok && response.headers.get('content-type')?.includes('text/html');
        if (GONE.includes(response.status) || page) reloadOnce();
      },
      () => undefined,
    );
  };
  const told = (): void => {
    if (state === 'started' && sheetState === 'loaded') tell('');
  };
  // The sheet is asked for with the entry, and never blocks the first paint.
  const loadStyles = (): void => {
    if (!styles || sheetState === 'loading' || sheetState === 'loaded') return;
    sheet?.remove();
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = styles;
    link.setAttribute(stylesAttribute, '');
    link.addEventListener('load', () => {
      sheetState = 'loaded';
      link.setAttribute(stylesAttribute, stylesLoaded);
      told();
    });
    link.addEventListener('error', () => {
      sheetState = 'failed';
      failed(styles);
    });
    sheetState = 'loading';
    sheet = link;
    document.head.append(link);
  };
  const attempt = (): void => {
    if (!begun) return;
    loadStyles();
    if (state === 'loading' || state === 'started') return;
    state = 'loading';
    // One after the other, so that a failure names what failed.
    let loading = entry;
    starts
      .reduce<Promise<unknown>>(
        (before, url) =>
          before.then(() => {
            loading = url;
            return import(url);
          }),
        import(entry),
      )
      .then(
        () => {
          state = 'started';
          document.dispatchEvent(new Event(startLoadedEvent));
          told();
        },
        () => {
          state = 'failed';
          failed(loading);
        },
      );
  };
  const start = (): void => {
    if (begun) return;
    begun = true;
    // Fetched beside the entry, not after it, which asks for them as it runs.
    for (const url of starts) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = url;
      document.head.append(link);
    }
    attempt();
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
  const onClick = (event: Event): void => {
    const copy = document.querySelector(`[${copyAttribute}]`);
    // The live screen has taken the copy's place: no tap is the copy's from then on.
    if (!copy && document.readyState !== 'loading')
      document.removeEventListener('click', onClick, true);
    if (event.target instanceof Node && copy?.contains(event.target)) {
      if (begun) attempt();
      else start();
    }
  };
  document.addEventListener('click', onClick, true);
  window.addEventListener('online', () => {
    if (state === 'failed' || sheetState === 'failed') attempt();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (document.visibilityState === 'hidden' || document.querySelector(unpaintable)) start();
    else void Promise.all([painted(), firstPicture()]).then(() => setTimeout(start));
  });
}
