/** Calls back once per display frame with the milliseconds elapsed since start(). */
export interface Ticker {
  readonly isActive: boolean;
  start(): void;
  stop(): void;
}

export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/**
 * Frames come from requestAnimationFrame; elapsed time counts from the moment start() is
 * called, so a run asked for at a tap is measured from the tap, not from the next frame.
 */
class FrameTicker implements Ticker {
  private frame = 0;
  private startedAt = 0;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.frame !== 0;
  }

  start(): void {
    this.stop();
    this.startedAt = performance.now();
    this.schedule();
  }

  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private schedule(): void {
    this.frame = requestAnimationFrame((now) => {
      this.frame = 0;
      this.schedule();
      this.onTick(Math.max(0, now - this.startedAt));
    });
  }
}

export const frameTickerProvider: TickerProvider = {
  createTicker: (onTick) => new FrameTicker(onTick),
};
