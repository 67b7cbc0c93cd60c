import { fetchAfterFirstScreen } from './first-screen/loaded';
import { retryDelay } from './retried-import';

/**
 * Fired on the document when an action needs a module that could not be fetched: the app tells
 * the user. The action is dropped; a later use tries the fetch again.
 */
export const LOAD_FAILED_EVENT = 'toolkit-load-failed';

/**
 * A module that is not needed for the first screen: it is fetched once the first screen's
 * pictures and fonts have arrived, so that by the time the user taps, it is usually here and the
 * tap acts at once. A failed fetch is tried again in the background, at once when the browser
 * comes back online, and by the next use.
 */
export class Prefetched<T> {
  private module: T | undefined;
  private loading: Promise<T> | undefined;
  private failed = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly arrivalActions: ((module: T) => void)[] = [];

  /** `name` says what the module is, in the console error that tells of a failed fetch. */
  constructor(
    private readonly name: string,
    private readonly load: () => Promise<T>,
  ) {}

  /** Starts fetching once the first screen has what it draws. */
  prefetchAfterFirstScreen(): void {
    fetchAfterFirstScreen(() => this.fetch());
  }

  prefetchNow(): void {
    this.fetchQuietly();
  }

  /** Runs `action` with the module once it is here, however long that takes. */
  whenLoaded(action: (module: T) => void): void {
    if (this.module) action(this.module);
    else this.arrivalActions.push(action);
  }

  /**
   * Runs `action` with the module, for the user: at once when it is here, else as soon as it
   * arrives, fetching it again if the last fetch failed. When this fetch fails too, the action
   * is dropped and LOAD_FAILED_EVENT says so. Resolves to whether the action ran.
   */
  use(action: (module: T) => void): Promise<boolean> {
    if (this.module) {
      action(this.module);
      return Promise.resolve(true);
    }
    return this.fetch().then(
      (module) => {
        action(module);
        return true;
      },
      (error: unknown) => {
        console.error(`Could not load ${this.name}; the tap that needed it did nothing:`, error);
        this.announceFailure();
        return false;
      },
    );
  }

  private fetchQuietly(): void {
    this.fetch().catch(() => undefined);
  }

  private fetch(): Promise<T> {
    clearTimeout(this.retryTimer);
    if (this.module) return Promise.resolve(this.module);
    this.failed = false;
    this.loading ??= this.load().then(
      (module) => {
        this.module = module;
        window.removeEventListener('online', this.retry);
        for (const action of this.arrivalActions.splice(0)) action(module);
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.failed = true;
        this.scheduleRetry();
        throw error;
      },
    );
    return this.loading;
  }

  private scheduleRetry(): void {
    this.retryTimer = setTimeout(this.retry, retryDelay(this.failures++));
    window.addEventListener('online', this.retry, { once: true });
  }

  private readonly retry = (): void => {
    if (this.failed) this.fetchQuietly();
  };

  private announceFailure(): void {
    document.dispatchEvent(new CustomEvent(LOAD_FAILED_EVENT));
  }
}

declare global {
  interface DocumentEventMap {
    [LOAD_FAILED_EVENT]: CustomEvent<undefined>;
  }
}
