/**
 * Runs inline in the built page: loads the app's entry module, which its own script element
 * names in the attribute `entryAttribute`, once the page has painted its copy of the first
 * screen, so that the script never takes bandwidth from what that first paint needs. A page out
 * of sight paints nothing, so there it loads the script at once, and so it does where
 * `unpaintable` matches, a copy that the browser cannot draw. Self-contained, since it is
 * inlined on its own.
 */
export function startAfterFirstPaint(entryAttribute: string, unpaintable: string): void {
  const entry = document.currentScript?.getAttribute(entryAttribute);
  if (!entry) return;
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.src = entry;
    document.head.append(script);
  };
  const afterPaint = (): void => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // The frame after the first one with the copy: by then that one is on the screen.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));
      return;
    }
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(start);
    }).observe({ type: 'paint', buffered: true });
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') start();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (document.visibilityState === 'hidden' || document.querySelector(unpaintable)) start();
    else afterPaint();
  });
}
