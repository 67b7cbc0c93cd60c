type Ready = { componentOnReady(): Promise<unknown> };

function hasReady(element: Element): element is Element & Ready {
  return typeof (element as Partial<Ready>).componentOnReady === 'function';
}

/** The elements under `root` in its light DOM. */
function lightElements(root: Element): Element[] {
  return [...root.querySelectorAll('*')];
}

/**
 * Resolves once `root` and every element in it have drawn (Lit's elements) or set themselves
 * up (Ionic's), the elements a drawing adds waited for in turn; `between` runs between rounds,
 * and false from it stops the wait. Resolves with whether it got there. `elementsOf` says what
 * is in `root`: its light DOM, unless told otherwise.
 */
export async function whenWhole(
  root: Element,
  between: () => Promise<boolean> = () => Promise.resolve(true),
  elementsOf: (root: Element) => Element[] = lightElements,
): Promise<boolean> {
  let known = -1;
  for (;;) {
    const elements = elementsOf(root);
    if (elements.length === known) return true;
    known = elements.length;
    await Promise.all([root, ...elements].filter(hasReady).map((e) => e.componentOnReady()));
    if (!(await between())) return false;
  }
}
