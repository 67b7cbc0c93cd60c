import { nextFrame, whenDrawn } from './drawn';
import { elementAt, pathOf, type Path } from './element-path';
import {
  appStylesArrived,
  COPY_ATTRIBUTE,
  EARLY_TAP_ATTRIBUTE,
  LIVE_ATTRIBUTE,
  MOVING_ATTRIBUTE,
  PAGER_ATTRIBUTE,
} from './copy';

/** The live counterpart of the copy's pager. */
interface Paged extends Element {
  readonly currentPage: number;
  showPage(page: number): void;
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
 * Once the copy's pages are at rest, puts each pager of the live screen on the page its copy
 * shows, and waits until it is drawn there; again as long as the copy turns meanwhile (it takes
 * taps until it goes).
 */
async function pagesAsCopy(copy: Element, live: Element): Promise<void> {
  for (;;) {
    while (copy.querySelector(`[${MOVING_ATTRIBUTE}]`)) await nextFrame();
    let turned = false;
    for (const pager of copy.querySelectorAll(`[${PAGER_ATTRIBUTE}]`)) {
      const counterpart: Partial<Paged> | undefined = elementAt(live, pathOf(copy, pager) ?? []);
      const page = Number(pager.getAttribute(PAGER_ATTRIBUTE));
      if (!counterpart?.showPage || counterpart.currentPage === page) continue;
      counterpart.showPage(page);
      turned = true;
    }
    if (!turned) return;
    await whenDrawn(live);
  }
}

/**
 * Puts `live` in the place of the page's copy of the first screen. Call it as soon as `live`
 * is in the document: it stays hidden, with the copy in view and taking taps, until `drawn`
 * resolves and the app's style sheet has arrived; then, in one go, the copy goes and the live
 * screen shows, on the pages the copy shows, with the copy's focus and scroll positions and the
 * taps it left, made again in order. Without a copy, only marks the screen live.
 */
export async function takeOver(live: HTMLElement, drawn: () => Promise<void>): Promise<void> {
  const copy = document.querySelector(`[${COPY_ATTRIBUTE}]`);
  if (copy) live.style.visibility = 'hidden';
  await appStylesArrived();
  await drawn();
  if (copy) {
    await pagesAsCopy(copy, live);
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
