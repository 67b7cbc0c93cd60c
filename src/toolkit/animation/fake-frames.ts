import type { Ticker, TickerProvider } from './ticker';

/**
 * A frame source for tests: time moves only when the test says so, and every active ticker
 * hears each frame with the time elapsed since its start(), as the real ticker measures it.
 */
export class FakeFrames implements TickerProvider {
  private nowMs = 0;
  private readonly tickers = new Set<FakeTicker>();

  constructor(private readonly frameMs = 16) {}

  get now(): number {
    return this.nowMs;
  }

  /** Tickers that would still ask for a frame. */
  get activeCount(): number {
    return [...this.tickers].filter((ticker) => ticker.isActive).length;
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const ticker = new FakeTicker(() => this.nowMs, onTick);
    this.tickers.add(ticker);
    return ticker;
  }

  /** Moves time on by `ms` with no frame, as between two frames of the display. */
  wait(ms: number): void {
    this.nowMs += ms;
  }

  /** Moves time on by `ms`, with a frame every `frameMs` and one at the very end. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    while (this.nowMs < end) {
      this.nowMs = Math.min(end, this.nowMs + this.frameMs);
      for (const ticker of [...this.tickers]) ticker.frame();
    }
  }
}

class FakeTicker implements Ticker {
  private startedAt: number | undefined;

  constructor(
    private readonly now: () => number,
    private readonly onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.startedAt !== undefined;
  }

  start(): void {
    this.startedAt = this.now();
  }

  stop(): void {
    this.startedAt = undefined;
  }

  frame(): void {
    if (this.startedAt !== undefined) this.onTick(this.now() - this.startedAt);
  }
}
