import { AHEAD_ATTRIBUTE, idleStep } from './idle';
import { ScreenStack } from './screen-stack';
import './screen-ahead.css';

const LAYER_CLASS = 'screen-ahead';
/** Set on a screen in the layer once it is whole, laid out and waiting for its push. */
export const AHEAD_READY_ATTRIBUTE = 'data-ahead-ready';
const layers = new WeakMap<HTMLElement, HTMLElement>();

/** The hidden layer beside the stack's screens, where screens wait laid out for their push. */
function layerOf(context: Element): HTMLElement {
  const screens = ScreenStack.of(context).container;
  let layer = layers.get(screens);
  if (!layer?.isConnected) {
    layer = document.createElement('div');
    layer.className = LAYER_CLASS;
    layer.setAttribute(AHEAD_ATTRIBUTE, '');
    layer.setAttribute('aria-hidden', 'true');
    layer.inert = true;
    // After the screens, so that what they show comes first in the document's order.
    screens.after(layer);
    layers.set(screens, layer);
  }
  return layer;
}

type Ready = { componentOnReady(): Promise<unknown> };

function hasReady(element: Element): element is Element & Ready {
  return typeof (element as Partial<Ready>).componentOnReady === 'function';
}

interface Build<S> {
  screen: S | undefined;
  ready: boolean;
}

/**
 * Builds the next screen of one kind before the tap that opens it: in idle moments, in a
 * hidden layer beside the stack (faded out, laid out as the stack lays out its screens), so
 * that a push only starts the transition. Each screen it gives is new, in its initial state,
 * and given once: `take` hands it over for exactly one push, and the next `prepare` builds
 * another. It holds at most one screen at a time.
 *
 * CSS custom properties: none. Events: none.
 */
export class ScreenAhead<S extends HTMLElement> {
  private build: Build<S> | undefined;

  /** `make` makes a new screen in its initial state, as a handler would. */
  constructor(private readonly make: () => S) {}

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
    const build: Build<S> = { screen: undefined, ready: false };
    this.build = build;
    this.run(build, layerOf(context)).catch((error: unknown) => {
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
    const build = this.build;
    this.build = undefined;
    build?.screen?.remove();
    build?.screen?.removeAttribute(AHEAD_READY_ATTRIBUTE);
    return build?.ready && build.screen ? build.screen : this.make();
  }

  /** Lets go of the screen built ahead, or stops building it. */
  drop(): void {
    this.build?.screen?.remove();
    this.build = undefined;
  }

  private async run(build: Build<S>, layer: HTMLElement): Promise<void> {
    const current = () => this.build === build;
    await idleStep();
    if (!current()) return;
    const screen = this.make();
    build.screen = screen;
    layer.append(screen);
    // Each element draws in an idle moment of its own (LightElement), Ionic's set up theirs in
    // frames of their own; the elements a drawing adds are waited for in turn.
    let known = -1;
    for (;;) {
      const elements = [...screen.querySelectorAll('*')];
      if (elements.length === known) break;
      known = elements.length;
      await Promise.all([screen, ...elements].filter(hasReady).map((e) => e.componentOnReady()));
      await idleStep();
      if (!current()) return;
    }
    // Styles and layout now, in an idle moment, rather than in the frame after the tap.
    screen.getBoundingClientRect();
    build.ready = true;
    screen.setAttribute(AHEAD_READY_ATTRIBUTE, '');
  }
}

/**
 * Calls `action` each time `screen` has come to rest on top of the stack, after its transition.
 * Returns what stops it.
 */
export function onEachRest(screen: HTMLElement, action: () => void): () => void {
  screen.addEventListener('ionViewDidEnter', action);
  return () => screen.removeEventListener('ionViewDidEnter', action);
}
