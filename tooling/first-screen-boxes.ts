/** Where one element of a screen is drawn, in CSS pixels from the viewport's top left. */
export interface DrawnBox {
  /** Its place under the screen's root: child indexes, `s` where a shadow root is entered. */
  readonly key: string;
  /** Its tag and first class, with those of its parents: for a reader of the build's output. */
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Runs in the page: the box of every element drawn under `rootSelector`, shadow roots included,
 * by its place, so that the page's copy and the live screen can be laid side by side. The names
 * of the copy's renamed elements lose `renamedPrefix`; elements that `skipSelector` matches (what
 * the copy adds) are left out, with what they hold. Sent to the page as source, bundled
 * (`classicScript`).
 */
export function drawnBoxes({
  rootSelector,
  renamedPrefix,
  skipSelector,
}: {
  rootSelector: string;
  renamedPrefix: string;
  skipSelector: string;
}): DrawnBox[] {
  const root = document.querySelector(rootSelector);
  if (!root) throw new Error(`Nothing matches ${rootSelector}.`);
  // Style sheets and templates take no place: the copy has some where the live screen has none.
  const unplaced = new Set(['STYLE', 'SCRIPT', 'TEMPLATE', 'LINK', 'NOSCRIPT']);
  const boxes: DrawnBox[] = [];
  const nameOf = (element: Element) => {
    const tag = element.localName.replace(new RegExp(`^${renamedPrefix}(?=[a-z]+-)`), '');
    const [first] = element.classList;
    return first ? `${tag}.${first}` : tag;
  };
  const visit = (element: Element, key: string, names: string[]) => {
    const rect = element.getBoundingClientRect();
    const drawn =
      rect.width > 0 &&
      rect.height > 0 &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    if (drawn) {
      const { x, y, width, height } = rect;
      boxes.push({ key, name: names.slice(-3).join(' > '), x, y, width, height });
    }
    const within = (parent: Element | ShadowRoot, at: string, above: string[]) =>
      [...parent.children]
        .filter(
          (child) => !unplaced.has(child.tagName.toUpperCase()) && !child.matches(skipSelector),
        )
        .forEach((child, index) => visit(child, `${at}/${index}`, [...above, nameOf(child)]));
    within(element, key, names);
    if (element.shadowRoot) within(element.shadowRoot, `${key}/s`, [...names, '#shadow']);
  };
  visit(root, '', [nameOf(root)]);
  return boxes;
}
