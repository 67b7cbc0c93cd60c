import { componentOnReady } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/core/components';

/** The part of ion-nav the stack drives; a fake can stand in for it in unit tests. */
export interface NavHost extends HTMLElement {
  setRoot(
    component: HTMLElement,
    props?: undefined,
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  push(component: HTMLElement, props?: undefined, opts?: { animated?: boolean }): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
  animated: boolean;
  animation?: AnimationBuilder;
  swipeGesture?: boolean;
}

export interface ScreenStackOptions {
  /** Page transitions on push and back; off when the user asks for reduced motion. */
  animated?: boolean;
  /** A horizontal transition with the edge swipe that goes back, where the platform has no back of its own. */
  edgeSwipe?: { animation: AnimationBuilder };
  /** Called with each screen that has just come on top, after its transition. */
  onShown?: (screen: HTMLElement, how: 'push' | 'back') => void;
}

interface HistoryEntry {
  key: string;
  depth: number;
}

const STATE_FIELD = 'parlomiScreenStack';
const STACK_ATTRIBUTE = 'data-screen-stack';
const stacks = new WeakMap<Element, ScreenStack>();

function readEntry(state: unknown): HistoryEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[STATE_FIELD];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { key, depth } = entry as Record<string, unknown>;
  if (typeof key !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth)) {
    return undefined;
  }
  return { key, depth: Math.max(0, depth) };
}

function entryState(entry: HistoryEntry): Record<string, HistoryEntry> {
  return { [STATE_FIELD]: entry };
}

/**
 * The app's one stack of full-screen screens, on top of ion-nav, kept in step with the
 * browser's history: every push adds a history entry, and every way of going back (the
 * top bar's arrow, the browser's or the system's back, the edge swipe) goes through the
 * history, so the two never disagree. The bottom screen is never popped: back from it is
 * the platform's own.
 */
export class ScreenStack {
  /** The main stack that holds the given element (any element inside one of its screens). */
  static of(context: Element): ScreenStack {
    const host = context.closest(`[${STACK_ATTRIBUTE}]`);
    const stack = host ? stacks.get(host) : undefined;
    if (!stack) throw new Error('This element is not inside a screen stack.');
    return stack;
  }

  // Tells this run's history entries from those left by an earlier load of the page.
  private readonly key = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly screens: HTMLElement[] = [];
  private pendingNavOps = 0;
  private settling: Promise<void> | undefined;
  private readonly onPopState = (event: PopStateEvent): void => this.followHistory(event.state);
  private readonly onClick = (event: MouseEvent): void => this.interceptBackButton(event);
  private readonly onNavDidChange = (): void => void this.followNav();

  constructor(
    private readonly nav: NavHost,
    private readonly options: ScreenStackOptions = {},
  ) {
    nav.setAttribute(STACK_ATTRIBUTE, '');
    nav.animated = options.animated ?? true;
    if (options.edgeSwipe) {
      nav.animation = options.edgeSwipe.animation;
      nav.swipeGesture = true;
    } else {
      nav.swipeGesture = false;
    }
    stacks.set(nav, this);
    window.addEventListener('popstate', this.onPopState);
    nav.addEventListener('click', this.onClick, true);
    nav.addEventListener('ionNavDidChange', this.onNavDidChange);
  }

  /** Number of screens above the bottom one. */
  get depth(): number {
    return Math.max(0, this.screens.length - 1);
  }

  get top(): HTMLElement | undefined {
    return this.screens[this.screens.length - 1];
  }

  /** Shows the first screen. History entries left from before a reload are walked back first. */
  async start(firstScreen: HTMLElement): Promise<void> {
    const previous = readEntry(history.state);
    if (previous && previous.depth > 0) this.settling = this.walkBack(previous.depth);
    await this.settling;
    this.settling = undefined;
    history.replaceState(entryState({ key: this.key, depth: 0 }), '');
    this.screens.splice(0, this.screens.length, firstScreen);
    await new Promise<void>((resolve) => componentOnReady(this.nav, () => resolve()));
    await this.runNav(() => this.nav.setRoot(firstScreen, undefined, { animated: false }));
  }

  /** Puts a new screen on top; returns at once. */
  push(screen: HTMLElement): void {
    if (this.settling) {
      void this.settling.then(() => this.push(screen));
      return;
    }
    this.screens.push(screen);
    history.pushState(entryState({ key: this.key, depth: this.depth }), '');
    void this.runNav(() => this.nav.push(screen)).then(() => this.announce(screen, 'push'));
  }

  /**
   * Goes back one screen, the same way the browser's back does. When `from` is given, only a
   * request from the screen on top counts, so a second tap on a leaving screen's arrow is void.
   */
  back(from?: Element): void {
    if (from && !this.isTop(from)) return;
    history.back();
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.nav.removeEventListener('click', this.onClick, true);
    this.nav.removeEventListener('ionNavDidChange', this.onNavDidChange);
    this.nav.removeAttribute(STACK_ATTRIBUTE);
    stacks.delete(this.nav);
  }

  private isTop(element: Element): boolean {
    const top = this.top;
    return top !== undefined && (top === element || top.contains(element));
  }

  private walkBack(depth: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        window.removeEventListener('popstate', done);
        resolve();
      };
      window.addEventListener('popstate', done);
      history.go(-depth);
    });
  }

  private followHistory(state: unknown): void {
    if (this.settling) return;
    const entry = readEntry(state);
    if (!entry) {
      // A same-document entry we did not make (a hash change): let it stand for this screen.
      history.replaceState(entryState({ key: this.key, depth: this.depth }), '');
      return;
    }
    if (entry.key === this.key && entry.depth < this.depth) {
      this.popTo(entry.depth);
    } else if (entry.depth > this.depth) {
      // Forward to screens that are gone: they cannot be rebuilt, so step back again.
      history.go(this.depth - entry.depth);
    } else if (entry.key !== this.key) {
      history.replaceState(entryState({ key: this.key, depth: this.depth }), '');
    }
  }

  private popTo(depth: number): void {
    const count = this.depth - depth;
    this.screens.splice(depth + 1, count);
    const shown = this.screens[depth]!;
    for (let i = 0; i < count; i++) {
      const last = i === count - 1;
      void this.runNav(() => this.nav.pop(last ? undefined : { animated: false })).then(() => {
        if (last) this.announce(shown, 'back');
      });
    }
  }

  /** The edge swipe pops ion-nav by itself; bring the history along. */
  private async followNav(): Promise<void> {
    if (this.pendingNavOps > 0) return;
    const expected = this.depth;
    const navDepth = (await this.nav.getLength()) - 1;
    if (this.pendingNavOps > 0 || expected !== this.depth || navDepth >= this.depth) return;
    const count = this.depth - navDepth;
    this.screens.splice(navDepth + 1, count);
    history.go(-count);
    this.announce(this.screens[navDepth]!, 'back');
  }

  private async runNav(operation: () => Promise<boolean>): Promise<void> {
    this.pendingNavOps++;
    try {
      await operation();
    } finally {
      this.pendingNavOps--;
    }
  }

  private announce(screen: HTMLElement, how: 'push' | 'back'): void {
    if (screen === this.top) this.options.onShown?.(screen, how);
  }

  private interceptBackButton(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('ion-back-button');
    if (!button || button.closest(`[${STACK_ATTRIBUTE}]`) !== this.nav) return;
    event.stopPropagation();
    event.preventDefault();
    this.back(button);
  }
}

/** Push a screen onto the main stack that holds `context`. */
export function pushScreen(context: Element, screen: HTMLElement): void {
  ScreenStack.of(context).push(screen);
}

/** Back on the main stack that holds `context`, as the browser's back does. */
export function goBack(context: Element): void {
  ScreenStack.of(context).back(context);
}
