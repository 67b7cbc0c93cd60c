/** The part of the browser's history the stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** Entries behind the current one, where the browser tells. */
  readonly index?: number | undefined;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
}

/** The page container that shows the screens; each method is one transition. */
export interface NavPort<S extends object> {
  setRoot(screen: S): Promise<unknown>;
  push(screen: S, animated: boolean): Promise<unknown>;
  /** Removes every screen above `index`. */
  popTo(index: number, animated: boolean): Promise<unknown>;
  /** The screens the container holds, bottom first. */
  read(): Promise<S[]>;
}

export type ShownHow = 'start' | 'push' | 'back';

export interface StackSyncOptions<S extends object> {
  history: HistoryPort;
  nav: NavPort<S>;
  animated: () => boolean;
  /** A screen has come on top and its transition has ended. */
  onShown?: (screen: S, how: ShownHow) => void;
  /** Names a screen in the console error that tells of a failed transition. */
  nameOf?: (screen: S) => string;
  /**
   * A screen the container does not hold: its push was not made (the screen that asked was
   * no longer on top), it left the stack before its turn came, or its transition failed.
   */
  onDropped?: (screen: S) => void;
  /**
   * Where given, a push or back asked for is answered (its history entry, the container's
   * transition) in the callback this calls, rather than at once: after the frame that shows
   * the tap, so that the tap's own frame holds none of it. Requests keep their order.
   */
  later?: (answer: () => void) => void;
}

type Request<S extends object> = { push: S; from: S | undefined } | { back: S };

const STATE_FIELD = 'parlomiScreenStack';

/** The depth a history entry of ours records, or undefined for an entry we did not make. */
export function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[STATE_FIELD];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const depth = (entry as Record<string, unknown>).depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const others = typeof state === 'object' && state !== null ? state : {};
  return { ...others, [STATE_FIELD]: { depth } };
}

/**
 * Keeps a stack of screens, the browser's history and the page container in step.
 *
 * The stack itself is the truth. A push (asked for by the screen on top) adds a history
 * entry as soon as it is answered (at once, or where `later` says); a history traversal
 * (popstate) pops to the depth its entry records; and when the container pops a screen by
 * itself (the edge swipe), the history steps back after it. An app's own back is a
 * traversal too, so every kind of back is the same move. While a traversal the stack asked
 * for is on its way, further requests wait for it, so a push never lands in history before
 * the back that came first. The container follows one transition at a time, catching up
 * with the stack however far it ran ahead.
 */
export class StackSync<S extends object> {
  private readonly screens: S[] = [];
  private shown: S[] = [];
  private readonly requests: Request<S>[] = [];
  private readonly seen = new WeakSet<S>();
  // Screens handed to the container, which takes each away itself when it pops it.
  private readonly sent = new WeakSet<S>();
  private traversals = 0;
  private started = false;
  private busy = false;
  private stalled = false;
  private gestureTop: S | undefined;
  private announced: S | undefined;
  private onStarted: (() => void) | undefined;

  constructor(private readonly options: StackSyncOptions<S>) {}

  /** Screens above the bottom one. */
  get depth(): number {
    return Math.max(0, this.screens.length - 1);
  }

  get top(): S | undefined {
    return this.screens[this.screens.length - 1];
  }

  /**
   * Shows the first screen. Entries left from before a reload are walked back first, so
   * the first screen sits on the entry where the app was entered.
   */
  start(first: S): Promise<void> {
    if (this.started || this.onStarted) throw new Error('The stack has started already.');
    const shown = new Promise<void>((resolve) => (this.onStarted = resolve));
    const { history } = this.options;
    const left = Math.min(depthOf(history.state) ?? 0, history.index ?? Infinity);
    this.screens.push(first);
    if (left > 0) {
      this.traverse(-left);
    } else {
      this.begin();
    }
    return shown;
  }

  /** Pushes `screen`; void when `from` (the screen that asks) is not on top by then. */
  push(screen: S, from?: S): void {
    if (
      this.screens.includes(screen) ||
      this.requests.some((r) => 'push' in r && r.push === screen)
    ) {
      throw new Error('This screen is on the stack already; push a new one.');
    }
    this.requests.push({ push: screen, from });
    this.answer();
  }

  /** Back from `from` (the top screen when it is left out); void when that is not the top. */
  back(from: S | undefined = this.top): void {
    if (from === undefined) return;
    this.requests.push({ back: from });
    this.answer();
  }

  /** Serves the requests, at once or where `later` says. */
  private answer(): void {
    const { later } = this.options;
    if (later) later(() => this.serve());
    else this.serve();
  }

  /** A history traversal has landed (popstate). */
  followHistory(state: unknown): void {
    if (this.traversals > 0) this.traversals--;
    if (!this.started) {
      if (this.traversals === 0) this.begin();
      return;
    }
    const depth = depthOf(state);
    if (depth === undefined) {
      // An entry we did not make, such as a fragment's: it stands for the screen on top.
      this.options.history.replaceState(withDepth(state, this.depth));
    } else if (depth < this.depth) {
      this.truncate(depth + 1);
      this.changed();
    }
    this.serve();
  }

  /** The container has begun a transition by itself (the edge swipe). */
  navWillChange(): void {
    if (this.busy || this.gestureTop !== undefined) return;
    this.gestureTop = this.shown[this.shown.length - 1];
  }

  /** The container has ended a transition; one it began by itself has the history follow. */
  async navDidChange(): Promise<void> {
    const gone = this.gestureTop;
    if (this.busy || gone === undefined) return;
    this.busy = true;
    this.shown = await this.options.nav.read().catch(() => this.shown);
    this.busy = false;
    this.gestureTop = undefined;
    const index = this.screens.indexOf(gone);
    if (!this.shown.includes(gone) && index > 0) {
      // The screen has gone; serve() then brings the history back to the screen beneath.
      this.truncate(index);
    }
    this.changed();
    this.serve();
  }

  private truncate(length: number): void {
    this.drop(this.screens.splice(length));
  }

  private drop(screens: S[]): void {
    for (const screen of screens) if (!this.sent.has(screen)) this.options.onDropped?.(screen);
  }

  private begin(): void {
    this.started = true;
    this.options.history.replaceState(withDepth(this.options.history.state, 0));
    this.changed();
    this.serve();
  }

  private traverse(delta: number): void {
    this.traversals++;
    this.options.history.go(delta);
  }

  private serve(): void {
    while (this.started && this.traversals === 0) {
      const recorded = depthOf(this.options.history.state);
      if (recorded !== undefined && recorded > this.depth) {
        // History is ahead of the stack: a step forward onto screens that are gone, or a
        // screen swiped away. Those screens cannot come back, so return to the top one.
        this.traverse(this.depth - recorded);
        return;
      }
      const request = this.requests.shift();
      if (!request) return;
      if ('push' in request) {
        // Only the screen on top asks: a second tap before the first push shows opens nothing.
        if (request.from !== undefined && request.from !== this.top) {
          this.options.onDropped?.(request.push);
          continue;
        }
        this.screens.push(request.push);
        this.options.history.pushState(withDepth(null, this.depth));
        this.changed();
      } else if (request.back === this.top && this.depth > 0) {
        this.traverse(-1);
      }
    }
  }

  private changed(): void {
    this.stalled = false;
    this.reconcile();
  }

  /** One transition at a time towards the stack as it is now. */
  private reconcile(): void {
    if (this.busy || this.stalled || this.gestureTop !== undefined || !this.started) return;
    const { nav } = this.options;
    const target = this.screens;
    let common = 0;
    while (common < this.shown.length && this.shown[common] === target[common]) common++;
    const nameOf = this.options.nameOf ?? String;
    let step: () => Promise<unknown>;
    let what: string;
    if (common === 0) {
      const root = target[0]!;
      this.sent.add(root);
      step = () => nav.setRoot(root);
      what = `showing ${nameOf(root)} as the first screen`;
    } else if (common < this.shown.length) {
      step = () => nav.popTo(common - 1, this.options.animated());
      what = `going back from ${nameOf(this.shown[this.shown.length - 1]!)}`;
    } else if (common < target.length) {
      // Screens pushed during a transition go on without one of their own, all but the last.
      const screen = target[common]!;
      const animated = common === target.length - 1 && this.options.animated();
      this.sent.add(screen);
      step = () => nav.push(screen, animated);
      what = `pushing ${nameOf(screen)}`;
    } else {
      this.announce();
      return;
    }
    // Busy first: the container reports its own transitions as it starts them.
    this.busy = true;
    const before = this.shown;
    void new Promise((resolve) => resolve(step()))
      .then(
        () => true,
        (error: unknown) => {
          console.error(`The screen stack failed ${what}:`, error);
          return false;
        },
      )
      .then(async (done) => {
        const shown = await nav.read().catch(() => before);
        this.shown = shown;
        this.busy = false;
        if (!done) this.adoptShown();
        this.reconcile();
      });
  }

  /**
   * After a failed transition, the screens the container shows are the stack, so the one on top
   * takes taps and back again: screens it could not show are dropped (the history steps back
   * over their entries), and screens it could not take away are kept (each given an entry).
   */
  private adoptShown(): void {
    const shown = this.shown;
    // Without the bottom screen there is nothing to hold on to: wait for the stack to change.
    this.stalled = shown.length === 0 || shown[0] !== this.screens[0];
    if (this.stalled) return;
    // What the container does not show after a failure, it holds no more.
    for (const screen of this.screens)
      if (!shown.includes(screen)) this.options.onDropped?.(screen);
    this.screens.splice(0, Infinity, ...shown);
    const recorded = depthOf(this.options.history.state) ?? this.depth;
    for (let depth = recorded + 1; depth <= this.depth; depth++) {
      this.options.history.pushState(withDepth(null, depth));
    }
    // Entries ahead of the stack: serve() walks the history back over them.
    this.serve();
  }

  private announce(): void {
    const top = this.top;
    if (top === undefined || top === this.announced) return;
    const first = this.announced === undefined;
    this.announced = top;
    const how: ShownHow = first ? 'start' : this.seen.has(top) ? 'back' : 'push';
    this.seen.add(top);
    this.options.onShown?.(top, how);
    if (first) this.onStarted?.();
  }
}
