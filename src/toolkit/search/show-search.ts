import { pushScreen } from '../screen-stack';
import { SearchQueryPage } from './query-page';
import { beginSearchSession, endSearchSession, type SearchDelegate } from './search-delegate';

/**
 * Pushes a query page driven by `delegate` onto the main stack that holds `context`, with an
 * empty query and the suggestions showing. Resolves when the page has gone: with the result
 * given to the delegate's `close`, or undefined when it went back any other way.
 */
export function showSearch<T>(
  context: Element,
  delegate: SearchDelegate<T>,
): Promise<T | undefined> {
  const page = new SearchQueryPage();
  const closed = beginSearchSession(delegate, page);
  page.delegate = delegate;
  try {
    pushScreen(context, page);
  } catch (error) {
    endSearchSession(delegate);
    throw error;
  }
  return closed;
}
