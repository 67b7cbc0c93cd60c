import { pushScreen } from '../screen-stack';
import { SearchQueryPage } from './query-page';
import { beginSearchSession, endSearchSession, type SearchDelegate } from './search-delegate';

/** A query page that shows one delegate, made ahead of its push (see `queryPageFor`). */
export type QueryPageFor<T> = SearchQueryPage & { readonly delegate: SearchDelegate<T> };

/**
 * A new query page for `delegate`, with an empty query and the suggestions showing, for a
 * screen to build ahead of the tap and hand to `showSearch` once.
 */
export function queryPageFor<T>(delegate: SearchDelegate<T>): QueryPageFor<T> {
  const page = new SearchQueryPage();
  page.delegate = delegate;
  return page as QueryPageFor<T>;
}

/**
 * Pushes a query page driven by `delegate` onto the main stack that holds `context`, with an
 * empty query and the suggestions showing: `page` when given (made by `queryPageFor` for this
 * delegate), else a new one. Resolves when the page has gone: with the result given to the
 * delegate's `close`, or undefined when it went back any other way.
 */
export function showSearch<T>(
  context: Element,
  delegate: SearchDelegate<T>,
  page: SearchQueryPage = queryPageFor(delegate),
): Promise<T | undefined> {
  if (page.delegate !== delegate) throw new Error('This query page shows another delegate.');
  const closed = beginSearchSession(delegate, page);
  try {
    pushScreen(context, page);
  } catch (error) {
    endSearchSession(delegate);
    throw error;
  }
  return closed;
}
