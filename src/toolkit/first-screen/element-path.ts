/** Where an element stands under a root: the index of each element on the way down. */
export type Path = readonly number[];

/** The path of `element` under `root`; undefined where it is not under it. */
export function pathOf(root: Element, element: Element): Path | undefined {
  const path: number[] = [];
  for (let node: Element | null = element; node !== root; node = node.parentElement) {
    if (!node?.parentElement) return undefined;
    path.unshift([...node.parentElement.children].indexOf(node));
  }
  return path;
}

/** The element at `path` under `root`, where there is one. */
export function elementAt(root: Element, path: Path): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}
