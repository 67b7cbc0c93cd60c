import { whenWhole } from '../whole';
import { inViewWhenLaidOut } from './in-view';

/** Every element under `root`, through open shadow roots. */
function deepElements(root: Element): Element[] {
  const found: Element[] = [];
  const visit = (scope: Element | ShadowRoot): void => {
    for (const element of scope.querySelectorAll('*')) {
      found.push(element);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(root);
  return found;
}

/** Resolves at the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Resolves once `root` is drawn whole: every component in it has rendered (those rendering more
 * components included), every icon holds its picture, and every picture in view is decoded.
 */
export async function whenDrawn(root: Element): Promise<void> {
  await whenWhole(root, undefined, deepElements);
  const iconsDrawn = () =>
    deepElements(root)
      .filter((element) => element.localName === 'ion-icon')
      .every((icon) => icon.shadowRoot?.querySelector('svg'));
  while (!iconsDrawn()) await nextFrame();
  const pictures = await inViewWhenLaidOut(
    deepElements(root).filter((element) => element instanceof HTMLImageElement),
  );
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
}
