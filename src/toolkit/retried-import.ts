/** The wait before a failed load is tried again: doubled at each failure, up to the last. */
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;

export function retryDelay(failures: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
}

/**
 * Loads with `load` until it succeeds: again after a growing wait, and at once when the browser
 * comes back online. For modules that no tap waits for (Ionic's own lazily loaded parts), so a
 * failed fetch is never left unhandled, and the part arrives once the network is back.
 */
export function retriedImport<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => {
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      clearTimeout(timer);
      window.removeEventListener('online', attempt);
      load().then(resolve, () => {
        timer = setTimeout(attempt, retryDelay(failures++));
        window.addEventListener('online', attempt, { once: true });
      });
    };
    attempt();
  });
}
