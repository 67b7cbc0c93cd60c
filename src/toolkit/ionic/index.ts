/**
 * Ionic behind one door. The app uses @ionic/core's web components in md mode, each defined by
 * its module in components/ and imported where it is used; nothing outside this folder imports
 * @ionic/core. An upgrade of @ionic/core touches this folder and package.json alone.
 *
 * What the app relies on, and where:
 * - setup.ts: one look, Material Design, on every device; Ionic's own hardware back and swipe
 *   back off (the screen stack has its own); no HTML in Ionic's templated texts.
 * - base-styles.ts: Ionic's core, normalize, structure and typography sheets, first in the
 *   app's sheet, so that the theme's `--ion-*` properties and the views' rules come after them.
 * - nav.ts: ion-nav's push, popTo and setRoot with `animated`, its getLength and getByIndex, its
 *   ionNavWillChange and ionNavDidChange for its own transitions, `swipeGesture` with an
 *   `animation` for the edge swipe; a covered screen carries `.ion-page-hidden`, one not yet
 *   shown `.ion-page-invisible` until its transition starts, and the inline `pointer-events`
 *   Ionic gives the screens of a transition yields to an `!important` rule (screen-stack.css);
 *   a screen that has come to rest hears `ionViewDidEnter`.
 * - back-button.ts: ion-back-button pops its nav by itself on a click; the stack takes that
 *   click first.
 * - whenReady(): componentOnReady, once a component has set itself up.
 * - Ionic's ink: `ion-ripple-effect` inside an `.ion-activatable` element, which carries
 *   `.ion-activated` while pressed.
 * - ion-toast moves itself into ion-app, over the screens, and draws in its `wrapper` part.
 * - written-styles.ts (build time): components without a shadow root write their styles into
 *   <style> elements of the page's head; the build reads them from Ionic's compiled classes, by
 *   their flags, tag and `static get style()`, for the content policy's hashes, and fails where
 *   the runtime writes styles it cannot foresee.
 * - Ionic's components fetch some of their parts lazily (`import("./p-….js")`): the build retries
 *   each one (lazy-parts.ts, build time).
 */
import { componentOnReady } from '@ionic/core/components';

export type { AnimationBuilder } from '@ionic/core/components';
export { iosTransitionAnimation } from '@ionic/core/components';

/** Resolves once an Ionic component has set itself up. */
export function whenReady(element: HTMLElement): Promise<void> {
  return new Promise<void>((resolve) => componentOnReady(element, () => resolve()));
}

declare global {
  interface HTMLElementEventMap {
    /** On a screen that has come to rest on top of ion-nav, after its transition. */
    ionViewDidEnter: CustomEvent<void>;
  }
}
