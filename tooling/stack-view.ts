// Read in the page by the browser tests and by the bench, which imports nothing of the tests.
import { AHEAD_ATTRIBUTE, AHEAD_READY_ATTRIBUTE } from '../src/toolkit/stack-attributes';

/**
 * The selector of the stack's screens that `what` matches (a tag; by default any screen), on
 * the stack or on their way off it, never one built ahead that waits in the nav for its push.
 */
export function stackScreenSelector(what = '.ion-page'): string {
  return `ion-nav > ${what}:not([${AHEAD_ATTRIBUTE}])`;
}

/** The selector of a screen `tag` built ahead: whole, laid out and waiting for its push. */
export function readyAheadSelector(tag: string): string {
  return `${tag}[${AHEAD_ATTRIBUTE}][${AHEAD_READY_ATTRIBUTE}]`;
}

/** The main screen stack as the page shows it, and the browser's history beside it. */
export interface StackView {
  /** Tag names of the screens in the nav, bottom first. */
  screens: string[];
  /** The depth the current history entry records, if it is one of the stack's. */
  historyDepth: number | undefined;
  /** Entries behind the current one (Navigation API). */
  historyIndex: number;
  /** No page transition running: the top screen alone is on display and takes input. */
  settled: boolean;
}

/** Reads the stack in the page; self-contained, so any driver can send it there. */
export function readStack(): StackView {
  const state = history.state as { parlomiScreenStack?: { depth?: number } } | null;
  const nav = document.querySelector('ion-nav[data-screen-stack]');
  // A screen built ahead waits in the nav, marked, until its push. The marks are written out
  // here because this function is sent to the page whole (stack-attributes.ts names them).
  const pages = nav
    ? [...nav.children].filter(
        (c) => c.classList.contains('ion-page') && !c.hasAttribute('data-screen-ahead'),
      )
    : [];
  const top = pages[pages.length - 1];
  const settled =
    top !== undefined &&
    pages.every(
      (page) =>
        page instanceof HTMLElement &&
        !page.classList.contains('ion-page-invisible') &&
        page.style.pointerEvents !== 'none' &&
        page.classList.contains('ion-page-hidden') === (page !== top),
    );
  const { navigation } = window as { navigation?: { currentEntry?: { index: number } } };
  return {
    screens: pages.map((page) => page.localName),
    historyDepth: state?.parlomiScreenStack?.depth,
    historyIndex: navigation?.currentEntry?.index ?? -1,
    settled,
  };
}
