/*
 * Checks the contract between a search delegate and its page without a DOM, using a delegate with
 * trivial bodies and a page that logs what is asked of it. A test binds the two with a session,
 * drives the delegate, and ends the session by hand, as the real page does when it leaves the
 * document. The session's promise settles only at that end, so a test that awaits it must end the
 * session first.
 */
import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import {
  beginSearchSession,
  currentSearchBody,
  endSearchSession,
  SearchDelegate,
  type QueryPageHost,
} from './search-delegate';

/**
 * The four builders only satisfy the abstract class; the fake page builds nothing, so none of them
 * runs.
 */
class EchoDelegate extends SearchDelegate<string> {
  override buildLeading() {
    return null;
  }
  override buildActions() {
    return [];
  }
  override buildResults() {
    return html`${this.query}`;
  }
  override buildSuggestions() {
    return html`${this.query}`;
  }
}

/** A page that records what the delegate asks of it. */
class FakePage implements QueryPageHost {
  readonly calls: string[] = [];
  /**
   * What leave() answers: false plays a page that is not the screen on top.
   */
  onTop = true;
  requestUpdate(): void {
    this.calls.push('update');
  }
  focusField(): void {
    this.calls.push('focus');
  }
  blurField(): void {
    this.calls.push('blur');
  }
  leave(): boolean {
    this.calls.push('leave');
    return this.onTop;
  }
}

describe('SearchDelegate', () => {
  it('starts each search with an empty query and the suggestions', () => {
    const delegate = new EchoDelegate();
    const page = new FakePage();
    void beginSearchSession(delegate, page);
    delegate.query = 'ab';
    delegate.showResults();
    endSearchSession(delegate);

    // Binding again works because the session above was ended; a delegate still bound would throw
    // here.
    void beginSearchSession(delegate, new FakePage());
    expect(delegate.query).toBe('');
    expect(currentSearchBody(delegate)).toBe('suggestions');
  });

  it('has the page rebuild on each change of the query and of the body', () => {
    const delegate = new EchoDelegate();
    const page = new FakePage();
    void beginSearchSession(delegate, page);
    delegate.query = 'a';
    delegate.showResults();
    expect(currentSearchBody(delegate)).toBe('results');
    delegate.showSuggestions();
    expect(currentSearchBody(delegate)).toBe('suggestions');
    // Setting the query asks for one update; each switch of body moves the focus first and then
    // asks for its own.
    expect(page.calls).toEqual(['update', 'blur', 'update', 'focus', 'update']);
  });

  it('resolves with the result of close once the page has gone, and goes back only once', async () => {
    const delegate = new EchoDelegate();
    const page = new FakePage();
    const result = beginSearchSession(delegate, page);
    delegate.close('first');
    delegate.close('second');
    // The first close marks the session as leaving, so the second stops before it asks the page or
    // replaces the result.
    expect(page.calls).toEqual(['leave']);
    endSearchSession(delegate);
    await expect(result).resolves.toBe('first');
  });

  it('resolves with undefined when the page went back by other means', async () => {
    const delegate = new EchoDelegate();
    const result = beginSearchSession(delegate, new FakePage());
    endSearchSession(delegate);
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps no result from a close that could not go back', async () => {
    const delegate = new EchoDelegate();
    const page = new FakePage();
    page.onTop = false;
    const result = beginSearchSession(delegate, page);
    delegate.close('ignored');
    // The refused close left the session unmarked, so a later one can still go through.
    page.onTop = true;
    delegate.close('kept');
    endSearchSession(delegate);
    await expect(result).resolves.toBe('kept');
  });

  it('refuses to drive two pages at once', () => {
    const delegate = new EchoDelegate();
    void beginSearchSession(delegate, new FakePage());
    // The error is thrown before any promise exists, hence a wrapped call and not a rejection.
    expect(() => beginSearchSession(delegate, new FakePage())).toThrow(/showing already/);
  });
});
