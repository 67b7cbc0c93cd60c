/** The value of a property an element cannot draw without, or an error that names it. */
export function required<E extends { readonly localName: string }, K extends keyof E & string>(
  element: E,
  name: K,
): NonNullable<E[K]> {
  const value = element[name];
  if (value === undefined || value === null) {
    throw new Error(`<${element.localName}> was drawn without its ${name}.`);
  }
  return value;
}
