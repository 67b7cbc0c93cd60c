import type { TemplateResult } from 'lit';

/** Which of the delegate's two bodies the query page shows under its top bar. */
export type SearchBody = 'suggestions' | 'results';

/** What the query page that shows a delegate does for it. */
export interface QueryPageHost {
  /** Builds the top bar and the body again from the delegate. */
  requestUpdate(): void;
  focusField(): void;
  blurField(): void;
  /** Goes back from the query page; false when it is not the screen on top. */
  leave(): boolean;
}

interface Session<T> {
  readonly host: QueryPageHost;
  result: T | undefined;
  leaving: boolean;
  finish(result: T | undefined): void;
}

let beginSession: <T>(delegate: SearchDelegate<T>, host: QueryPageHost) => Promise<T | undefined>;
let endSession: <T>(delegate: SearchDelegate<T>) => void;
let bodyOf: <T>(delegate: SearchDelegate<T>) => SearchBody;

/**
 * Drives a query page (see `showSearch`): owns the query text, which body shows, and the
 * close operation; a subclass builds the controls beside the field and the two bodies. The
 * page asks for all four each time it builds, so they may read `query` freely.
 */
export abstract class SearchDelegate<T> {
  #query = '';
  #body: SearchBody = 'suggestions';
  #session: Session<T> | undefined;

  static {
    beginSession = <T>(delegate: SearchDelegate<T>, host: QueryPageHost) => {
      if (delegate.#session) throw new Error('This search delegate is showing already.');
      delegate.#query = '';
      delegate.#body = 'suggestions';
      return new Promise<T | undefined>((resolve) => {
        delegate.#session = { host, result: undefined, leaving: false, finish: resolve };
      });
    };
    endSession = <T>(delegate: SearchDelegate<T>) => {
      const session = delegate.#session;
      delegate.#session = undefined;
      session?.finish(session.result);
    };
    bodyOf = <T>(delegate: SearchDelegate<T>) => delegate.#body;
  }

  /** The text in the query field. Setting it shows the new text and builds the body again. */
  get query(): string {
    return this.#query;
  }

  set query(value: string) {
    this.#query = value;
    this.#session?.host.requestUpdate();
  }

  /** Shows the results body, leaving the field (the keyboard's submit does this). */
  showResults(): void {
    this.#body = 'results';
    this.#session?.host.blurField();
    this.#session?.host.requestUpdate();
  }

  /** Shows the suggestions body, with the focus in the field. */
  showSuggestions(): void {
    this.#body = 'suggestions';
    this.#session?.host.focusField();
    this.#session?.host.requestUpdate();
  }

  /** Closes the query page; `showSearch` resolves with `result` once it has gone. */
  close(result?: T): void {
    const session = this.#session;
    if (!session || session.leaving || !session.host.leave()) return;
    session.leaving = true;
    session.result = result;
  }

  /** The control before the field; null for the automatic back arrow. */
  abstract buildLeading(): TemplateResult | null;

  /** The controls after the field. */
  abstract buildActions(): TemplateResult[];

  abstract buildResults(): TemplateResult;

  abstract buildSuggestions(): TemplateResult;
}

/** For the query page only: binds a delegate to it; resolves with the result when it ends. */
export function beginSearchSession<T>(
  delegate: SearchDelegate<T>,
  host: QueryPageHost,
): Promise<T | undefined> {
  return beginSession(delegate, host);
}

/** For the query page only: the page has gone, so the delegate is free again. */
export function endSearchSession<T>(delegate: SearchDelegate<T>): void {
  endSession(delegate);
}

/** For the query page only: the body to show. */
export function currentSearchBody<T>(delegate: SearchDelegate<T>): SearchBody {
  return bodyOf(delegate);
}
