import { expect, type Page } from '@playwright/test';

/** Waits until a service worker controls the page and has finished taking over. */
export async function controlledByWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      message: 'a service worker controls the page',
      // The first install fetches the whole precache, slowly on a loaded machine.
      timeout: 30_000,
    })
    .toBe('activated');
}

/**
 * Starts watching for the next version the browser tries to install; the function returned
 * waits for how that ends: "activated", or "redundant" when the install failed.
 */
export async function watchNextInstall(page: Page): Promise<() => Promise<string>> {
  const watch = await page.evaluateHandle(async () => {
    // The page's own: `ready` keeps the one that matched when the page loaded, which for a copy
    // of the app below another is the other copy's.
    const registration =
      (await navigator.serviceWorker.getRegistration()) ?? (await navigator.serviceWorker.ready);
    const before = registration.active;
    const outcome = new Promise<string>((resolve) => {
      registration.addEventListener(
        'updatefound',
        () => {
          // On a busy page the new worker may have moved on by the time this runs.
          const moved = registration.active === before ? null : registration.active;
          const worker = registration.installing ?? registration.waiting ?? moved;
          if (!worker) {
            resolve('redundant');
            return;
          }
          const settled = () => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
          };
          worker.addEventListener('statechange', settled);
          settled();
        },
        { once: true },
      );
    });
    return { outcome };
  });
  return () => watch.evaluate((watching) => watching.outcome);
}

/**
 * Lets every update check asked for so far run its course (the browser's on navigation, the
 * app's at start), so that the next install is the one the test brings about.
 */
export async function settleUpdates(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The page's own: `ready` keeps the one that matched when the page loaded, which for a copy
    // of the app below another is the other copy's.
    const registration =
      (await navigator.serviceWorker.getRegistration()) ?? (await navigator.serviceWorker.ready);
    // Checks run one after another: this one ends after those before it.
    await registration.update();
    const worker = registration.installing;
    if (!worker) return;
    await new Promise<void>((resolve) => {
      const settled = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') resolve();
      };
      worker.addEventListener('statechange', settled);
      settled();
    });
  });
}

/** Opens the app and waits until it is installed, with no update check still under way. */
export async function openInstalled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await controlledByWorker(page);
  await settleUpdates(page);
}
