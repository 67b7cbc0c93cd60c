/** The page asks the worker that controls it whether its own files are among the worker's. */
export interface HoldsQuery {
  type: 'parlomi:holds';
  urls: string[];
}

export const HOLDS_QUERY = 'parlomi:holds';

export function isHoldsQuery(data: unknown): data is HoldsQuery {
  if (typeof data !== 'object' || data === null) return false;
  const { type, urls } = data as Partial<HoldsQuery>;
  return (
    type === HOLDS_QUERY && Array.isArray(urls) && urls.every((url) => typeof url === 'string')
  );
}
