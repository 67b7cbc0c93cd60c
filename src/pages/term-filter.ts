/**
 * The terms that contain the query, ignoring letter case: the entries themselves, in their
 * order, in a new array. The query is taken as typed, spaces and all.
 */
export function filterTerms(terms: readonly string[], query: string): string[] {
  const needle = query.toLowerCase();
  return terms.filter((term) => term.toLowerCase().includes(needle));
}
