/** Marks the copy of the first screen that the built page draws before any script has run. */
export const COPY_ATTRIBUTE = 'data-first-screen-copy';
/** Set on the copy by the page's inline script: where each tap on it landed, in order. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/** Marks the copy's status line, which tells when the app cannot be loaded. */
export const STATUS_ATTRIBUTE = 'data-first-screen-status';
/** Marks the copy's progress line, shown while a tap waits for the app. */
export const PROGRESS_ATTRIBUTE = 'data-first-screen-progress';
/** On the built page's inline script: the entry module that it loads. */
export const ENTRY_ATTRIBUTE = 'data-entry';
/** On the inline script: the app's style sheet; on the link that the script adds for it. */
export const STYLES_ATTRIBUTE = 'data-styles';
/** The value of STYLES_ATTRIBUTE on the sheet's link once it has loaded. */
export const STYLES_LOADED = 'loaded';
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

let stylesArrival: Promise<void> | undefined;

/**
 * Resolves once the app's style sheet, which the built page's loader adds (and adds again after
 * a failure), has arrived; at once where there is none to wait for.
 */
export function appStylesArrived(): Promise<void> {
  stylesArrival ??= new Promise((resolve) => {
    // The loader marks the link once it has loaded: a failed one may hold an empty sheet.
    const sheets = document.querySelectorAll(`link[${STYLES_ATTRIBUTE}]`);
    const loaded = document.querySelector(`link[${STYLES_ATTRIBUTE}="${STYLES_LOADED}"]`);
    if (sheets.length === 0 || loaded) {
      // In a task of its own: the entry's evaluation and what follows it would make one long one.
      setTimeout(resolve);
      return;
    }
    const arrived = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof HTMLLinkElement) || !target.hasAttribute(STYLES_ATTRIBUTE)) return;
      document.removeEventListener('load', arrived, true);
      resolve();
    };
    document.addEventListener('load', arrived, true);
  });
  return stylesArrival;
}

/**
 * Puts `live` in the place of the page's copy of the first screen. Call it as soon as `live`
 * is in the document: it stays hidden, with the copy in view and taking taps, until `drawn`
 * resolves and the app's style sheet has arrived; then, in one go, the copy goes and the live
 * screen shows, with the copy's focus and scroll positions and its taps, made again in order. Without a copy, only marks the screen live.
 */
export async function takeOver(live: HTMLElement, drawn: () => Promise<void>): Promise<void> {
  const copy = document.querySelector(`[${COPY_ATTRIBUTE}]`);
  if (copy) live.style.visibility = 'hidden';
  await appStylesArrived();
  await drawn();
  if (copy) {
    const active = document.activeElement;
    const focusPath = active && copy.contains(active) ? pathOf(copy, active) : undefined;
    const focusWasInside = active?.shadowRoot?.activeElement != null;
    const scrolls = scrolled(copy);
    const taps = copy.getAttribute(EARLY_TAP_ATTRIBUTE)?.split(',') ?? [];
    copy.remove();
    live.style.removeProperty('visibility');
    for (const { path, top, left } of scrolls) elementAt(live, path)?.scrollTo({ top, left });
    if (focusPath) focusCounterpart(elementAt(live, focusPath), focusWasInside);
    for (const tap of taps) {
      const target = elementAt(live, tap.split(' ').filter(Boolean).map(Number));
      if (target instanceof HTMLElement) target.click();
    }
  }
  document.documentElement.setAttribute(LIVE_ATTRIBUTE, '');
}
