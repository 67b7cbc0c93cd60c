import { afterNextPaint } from './idle';
import { whenReady, type AnimationBuilder } from './ionic';
import { interceptBackButtons } from './ionic/back-button';
import { appendIonNav, ionNavPort, onNavChanges, placeInNav, setEdgeSwipe } from './ionic/nav';
import { StackSync, type HistoryPort, type ShownHow } from './stack-sync';
import './screen-stack.css';
import { STACK_ATTRIBUTE } from './stack-attributes';

export interface ScreenStackOptions {
  /** Page transitions on push and back; when left out, off while the user asks for reduced motion. */
  animated?: boolean;
  /** A horizontal transition with the edge swipe that goes back, where the platform has no back of its own. */
  edgeSwipe?: { animation: AnimationBuilder };
  /** Called with each screen that has come on top, once its transition has ended. */
  onShown?: (screen: HTMLElement, how: ShownHow) => void;
}

/** Marks a screen whose Escape key goes back even without a back arrow in its top bar. */
export const BACK_ON_ESCAPE_ATTRIBUTE = 'data-back-on-escape';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const stacks = new WeakMap<Element, ScreenStack>();

/** The parent of a node, stepping out of shadow roots. */
function composedParent(node: Node): Node | null {
  if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
  return node.parentNode;
}

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function isShown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** Where focus goes on a screen that has just come on top: its heading, else the screen. */
function headingOf(screen: HTMLElement): HTMLElement {
  const candidates = screen.querySelectorAll<HTMLElement>('h1, [role="heading"], ion-title');
  return [...candidates].find(isShown) ?? screen;
}

function focusQuietly(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Entries behind the current one, where the browser offers the Navigation API. */
function historyIndex(): number | undefined {
  const { navigation } = globalThis as { navigation?: { currentEntry?: { index: number } | null } };
  const index = navigation?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : undefined;
}

const browserHistory: HistoryPort = {
  get state(): unknown {
    const state: unknown = history.state;
    return state;
  },
  get index(): number | undefined {
    return historyIndex();
  },
  pushState: (state) => history.pushState(state, ''),
  replaceState: (state) => history.replaceState(state, ''),
  go: (delta) => history.go(delta),
};

/**
 * The app's one stack of full-screen screens, on ion-nav, kept in step with the browser's
 * history: every push adds a history entry, and every way of going back (the top bar's
 * arrow, Escape, the browser's or the system's back, the edge swipe) is one history step
 * back. The bottom screen is never popped: back from it is the platform's own.
 */
export class ScreenStack {
  /** The main stack that holds the given element (any element inside one of its screens). */
  static of(context: Element): ScreenStack {
    let found: ScreenStack | undefined;
    for (let node: Node | null = context; node; node = composedParent(node)) {
      const stack = node instanceof Element ? stacks.get(node) : undefined;
      if (stack) found = stack;
    }
    if (!found) throw new Error('This element is not inside a screen stack.');
    return found;
  }

  private readonly sync: StackSync<HTMLElement>;
  private readonly reducedMotion = window.matchMedia(REDUCED_MOTION);
  // The control that opened the screen above each covered screen, for focus on back.
  private readonly openers = new WeakMap<HTMLElement, HTMLElement>();

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly options: ScreenStackOptions = {},
  ) {
    nav.setAttribute(STACK_ATTRIBUTE, '');
    setEdgeSwipe(nav, options.edgeSwipe?.animation);
    stacks.set(nav, this);
    // The screens scroll inside themselves; the window has nothing for the browser to restore.
    history.scrollRestoration = 'manual';
    this.sync = new StackSync<HTMLElement>({
      history: browserHistory,
      nav: ionNavPort(nav),
      animated: () => options.animated ?? !this.reducedMotion.matches,
      onShown: (screen, how) => this.shown(screen, how),
      nameOf: (screen) => `<${screen.localName}>`,
      onDropped: (screen) => this.letGo(screen),
      // The tap's own frame shows its answer (the press, the ink) at once; the stack's
      // bookkeeping and the transition start after it.
      later: (answer) => void afterNextPaint().then(answer),
    });
    // The stack lives as long as the page: what listens is never stopped.
    window.addEventListener('popstate', (event) => this.sync.followHistory(event.state));
    window.addEventListener('keydown', (event) => this.backOnEscape(event));
    // ion-back-button would pop the nav by itself; the stack goes back through the history.
    interceptBackButtons(nav, (button) => this.back(button));
    onNavChanges(
      nav,
      () => this.sync.navWillChange(),
      () => void this.sync.navDidChange(),
    );
  }

  /** The element that holds the screens. */
  get container(): HTMLElement {
    return this.nav;
  }

  /** Number of screens above the bottom one. */
  get depth(): number {
    return this.sync.depth;
  }

  get top(): HTMLElement | undefined {
    return this.sync.top;
  }

  /** Shows the first screen; resolves once it is on display. */
  async start(firstScreen: HTMLElement): Promise<void> {
    await whenReady(this.nav);
    await this.sync.start(firstScreen);
  }

  /** Puts a new screen on top; returns at once. `from` is an element of the screen that asks. */
  push(screen: HTMLElement, from?: Element): void {
    const asking = from === undefined ? undefined : this.screenOf(from);
    if (asking === false) {
      this.letGo(screen);
      return;
    }
    const covered = this.top;
    const active = deepActiveElement();
    if (covered && active instanceof HTMLElement && this.holds(covered, active)) {
      this.openers.set(covered, active);
    }
    this.sync.push(screen, asking);
  }

  /**
   * Puts a screen made ahead of its push into the stack's container, after the screen that
   * holds `context`: laid out there as it will be shown, but unseen beneath the screens on
   * display, so that its push moves nothing. Keep it out of reach (inert) until it is shown.
   */
  placeAhead(screen: HTMLElement, context: Element): void {
    placeInNav(this.nav, screen, this.screenOf(context) || undefined);
  }

  /**
   * Goes back one screen, as the browser's back does. With `from`, only a request from the
   * screen on top counts, so a second tap on a leaving screen's arrow does nothing.
   */
  back(from?: Element): void {
    const asking = from === undefined ? undefined : this.screenOf(from);
    if (asking !== false) this.sync.back(asking);
  }

  /**
   * The screen in the nav that holds `element` (on the stack or on its way out); undefined
   * for the nav itself and what holds it; false for an element gone from the page.
   */
  private screenOf(element: Element): HTMLElement | undefined | false {
    for (let node: Node | null = element; node;) {
      const parent = composedParent(node);
      if (parent === this.nav && node instanceof HTMLElement) return node;
      node = parent;
    }
    return element.isConnected && this.holds(element, this.nav) ? undefined : false;
  }

  /** A screen placed ahead that the nav never took in goes. */
  private letGo(screen: HTMLElement): void {
    if (screen.parentElement === this.nav) screen.remove();
  }

  private holds(screen: Node, element: Node): boolean {
    for (let node: Node | null = element; node; node = composedParent(node)) {
      if (node === screen) return true;
    }
    return false;
  }

  private shown(screen: HTMLElement, how: ShownHow): void {
    if (how === 'push' && !this.holds(screen, deepActiveElement() ?? document.body)) {
      focusQuietly(headingOf(screen));
    } else if (how === 'back') {
      const opener = this.openers.get(screen);
      this.openers.delete(screen);
      focusQuietly(
        opener && this.holds(screen, opener) && isShown(opener) ? opener : headingOf(screen),
      );
    }
    this.options.onShown?.(screen, how);
  }

  private backOnEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) {
      return;
    }
    const top = this.top;
    if (!top || this.depth === 0) return;
    const target = event.target;
    const onScreen =
      target === document.body ||
      target === document.documentElement ||
      (target instanceof Node && this.holds(top, target));
    const arrow = top.querySelector(':scope > ion-header ion-back-button');
    const hasBack =
      top.hasAttribute(BACK_ON_ESCAPE_ATTRIBUTE) || (arrow !== null && isShown(arrow));
    if (!onScreen || !hasBack) return;
    event.preventDefault();
    this.back(top);
  }
}

export { platformEdgeSwipe } from './ionic/nav';

/**
 * Puts a screen stack into `root` (an app root, such as ion-app): a new ion-nav at its end,
 * kept in step with the history. Start it with its first screen.
 */
export function mountScreenStack(root: HTMLElement, options: ScreenStackOptions = {}): ScreenStack {
  return new ScreenStack(appendIonNav(root), options);
}

/** Push a screen onto the main stack that holds `context`. */
export function pushScreen(context: Element, screen: HTMLElement): void {
  // A handler that runs after its screen has gone asks for nothing.
  if (context.isConnected) ScreenStack.of(context).push(screen, context);
}

/** Back on the main stack that holds `context`, as the browser's back does. */
export function goBack(context: Element): void {
  if (context.isConnected) ScreenStack.of(context).back(context);
}

/**
 * Calls `action` each time `screen` has come to rest on top of the stack, after its transition.
 * Returns what stops it.
 */
export function onEachRest(screen: HTMLElement, action: () => void): () => void {
  screen.addEventListener('ionViewDidEnter', action);
  return () => screen.removeEventListener('ionViewDidEnter', action);
}
