/**
 * Runs inline in the built page, before any other script has arrived: it remembers where the
 * first tap on the page's copy of the first screen landed, as element indexes from the copy's
 * root, so that the live screen can make that tap again once it is there. Self-contained, since
 * it is inlined on its own.
 */
export function recordEarlyTaps(copyAttribute: string, tapAttribute: string): void {
  document.addEventListener(
    'click',
    (event) => {
      const copy = document.querySelector(`[${copyAttribute}]`);
      const target = event.target;
      if (!copy || copy.hasAttribute(tapAttribute) || !(target instanceof Element)) return;
      if (!copy.contains(target)) return;
      const path: number[] = [];
      for (let node: Element = target; node !== copy; node = node.parentElement!) {
        path.unshift([...node.parentElement!.children].indexOf(node));
      }
      copy.setAttribute(tapAttribute, path.join(' '));
    },
    true,
  );
}
