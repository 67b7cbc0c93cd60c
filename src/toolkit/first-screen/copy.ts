/** Marks the copy of the first screen that the built page draws before any script has run. */
export const COPY_ATTRIBUTE = 'data-first-screen-copy';
/** Set on the copy by the page's inline script: where the first tap on it landed. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/** Set on the root element once the live first screen is on display. */
export const LIVE_ATTRIBUTE = 'data-first-screen-live';

type Path = readonly number[];

function pathOf(root: Element, element: Element): Path | undefined {
  const path: number[] = [];
  for (let node: Element | null = element; node !== root; node = node.parentElement) {
    if (!node?.parentElement) return undefined;
    path.unshift([...node.parentElement.children].indexOf(node));
  }
  return path;
}

function elementAt(root: Element, path: Path): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

/** Every element of the copy that has been scrolled, by its place. */
function scrolled(copy: Element): { path: Path; top: number; left: number }[] {
  return [...copy.querySelectorAll('*')]
    .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
    .map((element) => ({
      path: pathOf(copy, element) ?? [],
      top: element.scrollTop,
      left: element.scrollLeft,
    }));
}

function focusCounterpart(element: Element | undefined, focusWasInside: boolean): void {
  const inner = focusWasInside
    ? element?.shadowRoot?.querySelector<HTMLElement>('button, [href], [tabindex]')
    : undefined;
  const target = inner ?? element;
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
}

/**
 * Puts `live` in the place of the page's copy of the first screen. Call it as soon as `live`
 * is in the document: it stays hidden, with the copy in view and taking taps, until `drawn`
 * resolves; then, in one go, the copy goes and the live screen shows, with the copy's focus and
 * scroll positions and its first tap, made again. Without a copy, only marks the screen live.
 */
export async function takeOver(live: HTMLElement, drawn: () => Promise<void>): Promise<void> {
  const copy = document.querySelector(`[${COPY_ATTRIBUTE}]`);
  if (copy) live.style.visibility = 'hidden';
  await drawn();
  if (copy) {
    const active = document.activeElement;
    const focusPath = active && copy.contains(active) ? pathOf(copy, active) : undefined;
    const focusWasInside = active?.shadowRoot?.activeElement != null;
    const scrolls = scrolled(copy);
    const tap = copy.getAttribute(EARLY_TAP_ATTRIBUTE);
    copy.remove();
    live.style.removeProperty('visibility');
    for (const { path, top, left } of scrolls) elementAt(live, path)?.scrollTo({ top, left });
    if (focusPath) focusCounterpart(elementAt(live, focusPath), focusWasInside);
    if (tap !== null) {
      const target = elementAt(live, tap.split(' ').filter(Boolean).map(Number));
      if (target instanceof HTMLElement) target.click();
    }
  }
  document.documentElement.setAttribute(LIVE_ATTRIBUTE, '');
}
