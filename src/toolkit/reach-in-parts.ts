import { afterNextPaint } from './idle';

/** A screen comes within reach in at most this many parts, one a frame. */
const MOST_PARTS = 8;
/** A part of more elements than this is split into its children, where it can be. */
const LARGEST_PART = 24;

/** A part that can be left within reach while its children are not: a plain container. */
function splittable(element: HTMLElement): boolean {
  return (
    element.shadowRoot === null &&
    element.tabIndex < 0 &&
    !element.isContentEditable &&
    !element.hasAttribute('role') &&
    !element.classList.contains('ion-activatable')
  );
}

/** The screen's parts, each a subtree small enough to style again within a frame. */
function partsOf(screen: HTMLElement): HTMLElement[] {
  const elementsOf = (parent: Element) =>
    [...parent.children].filter((child) => child instanceof HTMLElement);
  const parts = elementsOf(screen);
  while (parts.length < MOST_PARTS) {
    let largest: HTMLElement | undefined;
    let size = LARGEST_PART;
    for (const part of parts) {
      const count = part.querySelectorAll('*').length;
      if (count > size && splittable(part)) [largest, size] = [part, count];
    }
    if (!largest) break;
    parts.splice(parts.indexOf(largest), 1, ...elementsOf(largest));
  }
  return parts;
}

/**
 * A whole screen, inert until its push, is to come within reach: what holds it out of reach
 * moves onto its parts (taking inert from the whole screen at once would style all of it again
 * in one frame). Once its transition has begun, its parts come within reach one a frame; at
 * rest, all that is left.
 */
export function reachableInParts(screen: HTMLElement): void {
  const parts = partsOf(screen);
  for (const part of parts) part.inert = true;
  screen.inert = false;
  const next = (): void => {
    const part = parts.shift();
    if (!part) return;
    part.inert = false;
    void afterNextPaint().then(next);
  };
  screen.addEventListener('ionViewWillEnter', () => void afterNextPaint().then(next), {
    once: true,
  });
  screen.addEventListener(
    'ionViewDidEnter',
    () => {
      for (const part of parts.splice(0)) part.inert = false;
    },
    // Before the screen's own listeners (capture comes first at the target), which may move
    // the focus into it.
    { once: true, capture: true },
  );
}
