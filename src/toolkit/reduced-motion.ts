const QUERY = '(prefers-reduced-motion: reduce)';
let query: MediaQueryList | undefined;

/** Whether the user asks for as little motion as possible; read afresh at every call. */
export function prefersReducedMotion(): boolean {
  query ??= window.matchMedia(QUERY);
  return query.matches;
}
