type Ready = { componentOnReady(): Promise<unknown> };

function hasReady(element: Element): element is Element & Ready {
  return typeof (element as Partial<Ready>).componentOnReady === 'function';
}

/**
 * Resolves once `root` and every element in it have drawn (Lit's elements) or set themselves
 * up (Ionic's), the elements a drawing adds waited for in turn; `between` runs between rounds,
 * and false from it stops the wait. Resolves with whether it got there.
 */
export async function whenWhole(
  root: Element,
  between: () => Promise<boolean> = () => Promise.resolve(true),
): Promise<boolean> {
  let known = -1;
  for (;;) {
    const elements = [...root.querySelectorAll('*')];
    if (elements.length === known) return true;
    known = elements.length;
    await Promise.all([root, ...elements].filter(hasReady).map((e) => e.componentOnReady()));
    if (!(await between())) return false;
  }
}
