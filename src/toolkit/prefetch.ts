/**
 * A module that is not needed for the first screen: it is fetched once the first frame is on
 * display, so that by the time the user taps, it is usually here and the tap acts at once.
 */
export class Prefetched<T> {
  private module: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** Starts fetching once the next frame has been drawn. */
  prefetchAfterFirstFrame(): void {
    afterNextFrame(() => void this.fetch().catch(() => undefined));
  }

  /** Runs `action` with the module once the next frame has been drawn and the module is here. */
  useAfterFirstFrame(action: (module: T) => void): void {
    afterNextFrame(() => this.use(action));
  }

  /** Runs `action` with the module: at once when it is here, else as soon as it arrives. */
  use(action: (module: T) => void): void {
    if (this.module) {
      action(this.module);
      return;
    }
    // A failed fetch is tried again at the next use.
    this.fetch().then(action, (error: unknown) => console.error(error));
  }

  private fetch(): Promise<T> {
    this.loading ??= this.load().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
