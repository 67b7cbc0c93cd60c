import { iosTransitionAnimation, isPlatform } from '@ionic/core/components';
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import './components/ion-nav';
import { afterNextPaint } from '../idle';
import { reachableInParts } from '../reach-in-parts';
import { releaseSelectionIn, watchSelectionAnchor } from '../selection-anchor';
import { whenWhole } from '../whole';
import type { NavPort } from '../stack-sync';

/** A new ion-nav at the end of `root`. */
export function appendIonNav(root: HTMLElement): HTMLIonNavElement {
  const nav = document.createElement('ion-nav');
  root.append(nav);
  return nav;
}

/**
 * The classes ion-nav gives a screen as it takes it in, until its transition shows it, and the
 * one that shows the back arrow of a screen above the first.
 */
const ENTERING_CLASSES = ['ion-page', 'ion-page-invisible', 'can-go-back'];

/**
 * Puts `screen` into the nav as it will be there at the start of its push, after `after` (a
 * screen of the nav) or else at the end: laid out as a page, drawn fully transparent beneath
 * the screens shown. Its push then moves nothing.
 */
export function placeInNav(nav: HTMLIonNavElement, screen: HTMLElement, after?: Element): void {
  screen.classList.add(...ENTERING_CLASSES);
  const before = after?.parentElement === nav ? after.nextSibling : null;
  // Moved whole where the browser can, so that a screen built ahead keeps what it has styled
  // and laid out.
  const move = (nav as { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (move && screen.isConnected) move.call(nav, screen, before);
  else nav.insertBefore(screen, before);
}

/** Whether `screen` stands after `covered` in the nav, as a screen pushed over it must. */
function standsAbove(nav: HTMLIonNavElement, screen: HTMLElement, covered?: Element): boolean {
  return (
    screen.parentElement === nav &&
    covered?.parentElement === nav &&
    (covered.compareDocumentPosition(screen) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  );
}

/** On the nav while a transition the stack asked for runs (screen-stack.css). */
const MOVING_ATTRIBUTE = 'data-screen-stack-moving';

/** Takes in a screen where it waits in the nav already. */
const IN_PLACE: FrameworkDelegate = {
  attachViewToDom: (container: HTMLElement, component: HTMLElement, _props, classes?: string[]) => {
    component.classList.add(...(classes ?? []));
    if (component.parentElement !== container) container.append(component);
    return Promise.resolve(component);
  },
  removeViewFromDom: (_container, component: HTMLElement) => {
    // A text field's caret would stay behind in the nav, and every frame would look for a
    // place to show it among the screens left.
    releaseSelectionIn(component);
    component.remove();
    return Promise.resolve();
  },
};

/** The stack's transitions as ion-nav makes them; its screens are the nav's components. */
export function ionNavPort(nav: HTMLIonNavElement): NavPort<HTMLElement> {
  watchSelectionAnchor();
  // Ionic keeps taps off both screens of a transition with an inline `pointer-events`, which
  // every element of each screen inherits, so that all of them were styled again in its first
  // frame and in its last. The stack's style sheet holds the screens' own instead, and lays a
  // shield over them while a transition the stack asked for runs (one at a time).
  const shielded = async (transition: () => Promise<unknown>): Promise<unknown> => {
    nav.toggleAttribute(MOVING_ATTRIBUTE, true);
    try {
      return await transition();
    } finally {
      nav.removeAttribute(MOVING_ATTRIBUTE);
    }
  };
  return {
    setRoot: (screen) => nav.setRoot(screen, undefined, { animated: false }),
    push: async (screen, animated) => {
      const covered = (await nav.getActive())?.element;
      // The nav's order of screens and the document's must agree. A screen built ahead waits
      // after the screen that asked for it, and is pushed from whichever screen is on top:
      // after back removed the one that asked, a new one may stand after it.
      if (!standsAbove(nav, screen, covered)) {
        // Made at the tap, or waiting out of place: it goes right after the screen it covers
        // (before any that wait for a push of their own), is drawn and laid out there in a
        // task of its own, and starts a frame later. Made at the tap, it is out of reach
        // until its push shows it, as one built ahead is.
        const madeAtTap = !screen.isConnected;
        if (madeAtTap) screen.inert = true;
        placeInNav(nav, screen, covered);
        await whenWhole(screen);
        if (madeAtTap) reachableInParts(screen);
        screen.getBoundingClientRect();
        await afterNextPaint();
      }
      return shielded(() =>
        nav.push(screen, undefined, { animated, delegate: IN_PLACE, deepWait: false }),
      );
    },
    popTo: (index, animated) => shielded(() => nav.popTo(index, { animated })),
    read: async () => {
      const length = await nav.getLength();
      const views = await Promise.all(Array.from({ length }, (_, i) => nav.getByIndex(i)));
      return views
        .map((view): unknown => view?.component)
        .filter((component) => component instanceof HTMLElement);
    },
  };
}

/** Calls `willChange` and `didChange` for the nav's own transitions; returns what stops it. */
export function onNavChanges(
  nav: HTMLIonNavElement,
  willChange: () => void,
  didChange: () => void,
): () => void {
  const onWill = (event: Event): void => {
    if (event.target === nav) willChange();
  };
  const onDid = (event: Event): void => {
    if (event.target === nav) didChange();
  };
  nav.addEventListener('ionNavWillChange', onWill);
  nav.addEventListener('ionNavDidChange', onDid);
  return () => {
    nav.removeEventListener('ionNavWillChange', onWill);
    nav.removeEventListener('ionNavDidChange', onDid);
  };
}

/** Sets the nav's edge swipe: on with `animation`, off when it is left out. */
export function setEdgeSwipe(nav: HTMLIonNavElement, animation?: AnimationBuilder): void {
  if (animation) nav.animation = animation;
  nav.swipeGesture = animation !== undefined;
}

/**
 * The edge swipe where the platform has no back of its own: iOS, once the app is installed.
 * In Safari's tab the browser's own swipe goes back through the history already.
 */
export function platformEdgeSwipe(): { animation: AnimationBuilder } | undefined {
  const installed =
    window.matchMedia('(display-mode: standalone)').matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return isPlatform('ios') && installed ? { animation: iosTransitionAnimation } : undefined;
}
