import { inView } from './in-view';

interface Readied extends Element {
  componentOnReady(): Promise<unknown>;
}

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

function isReadied(element: Element): element is Readied {
  return typeof (element as Partial<Readied>).componentOnReady === 'function';
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Resolves once `root` is drawn whole: every component in it has rendered (those rendering more
 * components included), every icon holds its picture, and every picture in view is decoded.
 */
export async function whenDrawn(root: Element): Promise<void> {
  let waitedFor = -1;
  for (let all = deepElements(root); all.length !== waitedFor; all = deepElements(root)) {
    waitedFor = all.length;
    await Promise.all(all.filter(isReadied).map((element) => element.componentOnReady()));
  }
  const iconsDrawn = () =>
    deepElements(root)
      .filter((element) => element.localName === 'ion-icon')
      .every((icon) => icon.shadowRoot?.querySelector('svg'));
  while (!iconsDrawn()) await nextFrame();
  const pictures = deepElements(root).filter(
    (element): element is HTMLImageElement =>
      element instanceof HTMLImageElement && inView(element),
  );
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
}
