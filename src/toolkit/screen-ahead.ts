import { idleStep } from './idle';
import { reachableInParts } from './reach-in-parts';
import { AHEAD_ATTRIBUTE, AHEAD_READY_ATTRIBUTE } from './stack-attributes';
import { ScreenStack } from './screen-stack';
import { whenWhole } from './whole';
import './screen-ahead.css';

const LAYER_CLASS = 'screen-ahead';
const layers = new WeakMap<HTMLElement, HTMLElement>();

/** The hidden layer beside the stack's screens, where parts of screens wait laid out. */
function layerOf(context: Element): HTMLElement {
  const screens = ScreenStack.of(context).container;
  let layer = layers.get(screens);
  if (!layer?.isConnected) {
    layer = document.createElement('div');
    layer.className = LAYER_CLASS;
    layer.setAttribute('aria-hidden', 'true');
    layer.inert = true;
    // After the screens, so that what they show comes first in the document's order.
    screens.after(layer);
    layers.set(screens, layer);
  }
  return layer;
}

/** Set on a screen placed ahead of its push until its push has shown it. */
const PLACED_ATTRIBUTE = 'data-placed-ahead';

/** Where a screen waits for its push: in the stack itself, unseen and out of reach. */
function placeOnStack(screen: HTMLElement, context: Element): void {
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  screen.setAttribute(PLACED_ATTRIBUTE, '');
  ScreenStack.of(context).placeAhead(screen, context);
}

/** No longer one that waits: it is given for its one push. */
function unmark(screen: HTMLElement): void {
  screen.removeAttribute(AHEAD_ATTRIBUTE);
  screen.removeAttribute(AHEAD_READY_ATTRIBUTE);
}

interface Build<S> {
  screen: S | undefined;
  ready: boolean;
}

export interface ScreenAheadOptions {
  /**
   * What it builds is a part that a screen made at the tap shows, not a screen of its own: it
   * waits in a hidden layer beside the stack, laid out as a screen is.
   */
  part?: boolean;
}

/**
 * Builds the next screen of one kind before the tap that opens it, in idle moments, so that
 * a push only starts the transition. The screen waits in the stack itself, beside the screen
 * that asked, where its transition begins: laid out, drawn fully transparent beneath the
 * screens on display, out of reach of input and of assistive technology. Each screen it gives
 * is new, in its initial state, and given once: `take` hands it over for exactly one push,
 * and the next `prepare` builds another. It holds at most one screen at a time.
 *
 * CSS custom properties: none. Events: none.
 */
export class ScreenAhead<S extends HTMLElement> {
  private build: Build<S> | undefined;
  // The part given last, until the screen that took it moves it out of the layer.
  private given: S | undefined;

  /** `make` makes a new screen in its initial state, as a handler would. */
  constructor(
    private readonly make: () => S,
    private readonly options: ScreenAheadOptions = {},
  ) {}

  /** Whether a whole screen waits for the next push. */
  get ready(): boolean {
    return this.build?.ready ?? false;
  }

  /**
   * Starts building one in idle moments beside the stack that holds `context`, unless one is
   * built or on its way.
   */
  prepare(context: Element): void {
    if (this.build || !context.isConnected) return;
    this.letGoOfGiven();
    const build: Build<S> = { screen: undefined, ready: false };
    this.build = build;
    this.run(build, context).catch((error: unknown) => {
      // A screen that failed to build is made at the tap instead, where its error shows.
      if (this.build === build) this.drop();
      console.error('A screen could not be built ahead:', error);
    });
  }

  /**
   * A new screen for one push: the one built ahead when it is whole, else one made now. The
   * caller pushes it at once.
   */
  take(): S {
    this.letGoOfGiven();
    const build = this.build;
    this.build = undefined;
    const screen = build?.screen;
    if (!screen) return this.make();
    if (!build.ready) {
      screen.remove();
      return this.make();
    }
    unmark(screen);
    // A part waits where it is until the screen that takes it moves it in whole (moveBefore);
    // a screen is pushed where it waits.
    if (this.options.part) this.given = screen;
    return screen;
  }

  /** Lets go of the screen built ahead, or stops building it. */
  drop(): void {
    this.letGoOfGiven();
    this.build?.screen?.remove();
    this.build = undefined;
  }

  /** A part given to a screen that never showed it goes. */
  private letGoOfGiven(): void {
    if (this.given?.parentElement?.classList.contains(LAYER_CLASS)) this.given.remove();
    this.given = undefined;
  }

  private async run(build: Build<S>, context: Element): Promise<void> {
    const current = () => this.build === build;
    await idleStep();
    if (!current()) return;
    if (!context.isConnected) {
      // The screen that asked has gone while the build waited: nothing to build beside.
      this.build = undefined;
      return;
    }
    const screen = this.make();
    build.screen = screen;
    // Marked first, so that its elements draw in idle moments (LightElement).
    screen.setAttribute(AHEAD_ATTRIBUTE, '');
    if (this.options.part) layerOf(context).append(screen);
    else placeOnStack(screen, context);
    // Each element draws in an idle moment of its own (LightElement), Ionic's set up theirs in
    // frames of their own.
    const whole = await whenWhole(screen, async () => {
      await idleStep();
      return current();
    });
    if (!whole) return;
    if (!this.options.part) {
      reachableInParts(screen);
      screen.addEventListener('ionViewDidEnter', () => screen.removeAttribute(PLACED_ATTRIBUTE), {
        once: true,
      });
    }
    // Styles and layout now, in an idle moment, rather than in the frame after the tap.
    screen.getBoundingClientRect();
    build.ready = true;
    screen.setAttribute(AHEAD_READY_ATTRIBUTE, '');
  }
}
