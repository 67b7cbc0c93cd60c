import { frameTickerProvider, type Ticker, type TickerProvider } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Something with a current value that tells its listeners when the value changes. */
export interface Animation<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface AnimationControllerOptions {
  /** Length of a full run from 0 to 1 (or back), in milliseconds. */
  durationMs: number;
  vsync?: TickerProvider;
  value?: number;
}

/**
 * Drives a value between 0 and 1 over time, one frame at a time.
 * A run asked for in the direction already running goes on from the current value at the
 * same speed, so it ends when the first one would have, and no status is sent for it.
 */
export class AnimationController implements Animation<number> {
  readonly durationMs: number;
  private currentValue: number;
  private currentStatus: AnimationStatus;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private runFrom = 0;
  private runTo = 0;
  private runMs = 0;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.currentValue = clamp01(options.value ?? 0);
    this.currentStatus = this.currentValue === 1 ? 'completed' : 'dismissed';
    this.ticker = (options.vsync ?? frameTickerProvider).createTicker((ms) => this.tick(ms));
  }

  get value(): number {
    return this.currentValue;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  forward(): void {
    this.runTowards(1, 'forward');
  }

  reverse(): void {
    this.runTowards(0, 'reverse');
  }

  /** Stops a run where it stands; no status is sent. */
  stop(): void {
    this.ticker.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.ticker.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  private runTowards(target: 0 | 1, direction: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    // Restarting from the value of the last frame would end the run up to a frame late.
    if (this.ticker.isActive && this.runTo === target) return;
    const distance = Math.abs(target - this.currentValue);
    if (distance === 0) {
      this.ticker.stop();
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.runFrom = this.currentValue;
    this.runTo = target;
    this.runMs = this.durationMs * distance;
    this.setStatus(direction);
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    const done = elapsedMs >= this.runMs;
    const t = done ? 1 : elapsedMs / this.runMs;
    this.currentValue = done ? this.runTo : this.runFrom + (this.runTo - this.runFrom) * t;
    if (done) this.ticker.stop();
    for (const listener of [...this.listeners]) listener();
    if (done) this.setStatus(this.runTo === 1 ? 'completed' : 'dismissed');
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
