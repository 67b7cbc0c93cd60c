// The onboarding's first page as the user sees it, in the page's own copy or in the live screen.
// Each function is self-contained, since the drivers send it to the page as source text.

import type { Edges } from './page-queries';
import { COPY_ATTRIBUTE } from '../../../../src/toolkit/first-screen/copy';
import { ROOT_TAG } from '../../../../src/root-tag';

/** The page's copy of the first screen, drawn before any script has run. */
export const COPY_ROOT = `[${COPY_ATTRIBUTE}]`;
/** The live app. */
export const LIVE_ROOT = ROOT_TAG;

export interface FirstPageLook {
  /** Where each part is drawn: a text where its words are, the rest by its box. */
  boxes: Record<string, Edges>;
  /** The parts measured by their words. */
  words: string[];
  /** The parts that are missing, empty, out of view or not drawn. */
  unseen: string[];
  /** The colour of "Start Learning", drawn inside its shadow root. */
  startColour: string | null;
  /** Every picture of the first page has arrived and decoded. */
  picturesDrawn: boolean;
}

/** The first page under `rootSelector`, or null while there is none. */
export function firstPageLook(rootSelector: string): FirstPageLook | null {
  const root = document.querySelector(rootSelector);
  if (!root) return null;
  const one = (selector: string) => root.querySelector(selector);
  const dots = root.querySelectorAll('.on-boarding-pager__dot');
  const start = one('.on-boarding-page__start');
  const pictures = [one('.on-boarding-pager__image img'), one('.on-boarding-page__header img')];
  const parts: [string, Element | null | undefined, 'box' | 'words'][] = [
    ['picture', pictures[0], 'box'],
    ['header mark', pictures[1], 'box'],
    ['title', one('.on-boarding-pager__title'), 'words'],
    ['body', one('.on-boarding-pager__body'), 'words'],
    ['dots', one('.on-boarding-pager__dots'), 'box'],
    ['first dot', dots[0], 'box'],
    ['second dot', dots[1], 'box'],
    ['forward arrow', one('[aria-label="Next page"]'), 'box'],
    ['arrow icon', one('.on-boarding-page__arrow')?.shadowRoot?.querySelector('svg'), 'box'],
    ['Start Learning', start, 'box'],
    ['Start Learning words', start, 'words'],
  ];
  const boxes: Record<string, Edges> = {};
  const words = parts.filter(([, , measure]) => measure === 'words').map(([name]) => name);
  const unseen: string[] = [];
  for (const [name, element, measure] of parts) {
    if (!element) {
      unseen.push(name);
      continue;
    }
    let rect = element.getBoundingClientRect();
    if (measure === 'words') {
      const range = document.createRange();
      range.selectNodeContents(element);
      rect = range.getBoundingClientRect();
    }
    const { left, top, right, bottom } = rect;
    boxes[name] = { left, top, right, bottom };
    const drawn = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const inView = left >= 0 && top >= 0 && right <= innerWidth && bottom <= innerHeight;
    if (!drawn || !inView || right <= left || bottom <= top) unseen.push(name);
  }
  const native = start?.shadowRoot?.querySelector('.button-native');
  return {
    boxes,
    words,
    unseen,
    startColour: native ? getComputedStyle(native).backgroundColor : null,
    picturesDrawn: pictures.every(
      (picture) =>
        picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0,
    ),
  };
}

/** What the page knows of the parts the copy depends on. */
export function copySupport(): {
  declarativeShadowRoots: boolean;
  has: boolean;
  /** Templates of shadow roots that the parser left in the page instead of attaching them. */
  templatesLeft: number;
} {
  return {
    declarativeShadowRoots: Object.hasOwn(HTMLTemplateElement.prototype, 'shadowRootMode'),
    has: CSS.supports('selector(:has(> a))'),
    templatesLeft: document.querySelectorAll('template[shadowrootmode]').length,
  };
}

export interface TakeoverLook {
  /** The first page in the last frame drawn with the copy. */
  copy: FirstPageLook | null;
  /** The live first page as the frame after the copy went draws it. */
  live: FirstPageLook | null;
}

/**
 * Runs in the page before anything of the app's own: takes the first page's look each frame
 * while the copy is whole, and the live screen's in the task where the copy goes. `look` is
 * `firstPageLook`, handed in as source text.
 */
export function watchTakeover(
  look: (rootSelector: string) => FirstPageLook | null,
  copyRoot: string,
  liveRoot: string,
): void {
  const seen: TakeoverLook = { copy: null, live: null };
  Object.defineProperty(window, 'parlomiTakeover', { value: seen });
  let parsed = false;
  const sample = () => {
    const copy = document.querySelector(copyRoot);
    // Until the copy is whole it shows nothing; once it has gone there is nothing to take.
    if (copy?.querySelector('[data-copy-end]')) {
      parsed = true;
      seen.copy = look(copyRoot);
    } else if (parsed || document.readyState !== 'loading') return;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  new MutationObserver((records, observer) => {
    const gone = records.some((record) =>
      [...record.removedNodes].some((node) => node instanceof Element && node.matches(copyRoot)),
    );
    if (!gone) return;
    observer.disconnect();
    seen.live = look(liveRoot);
  }).observe(document, { childList: true, subtree: true });
}

export function readTakeover(): TakeoverLook {
  const { parlomiTakeover } = window as { parlomiTakeover?: TakeoverLook };
  if (!parlomiTakeover) throw new Error('The page was loaded without the takeover watcher.');
  return parlomiTakeover;
}

export function countOf(selector: string): number {
  return document.querySelectorAll(selector).length;
}
