// The stack's marks in the page. This module imports nothing, so the tests and the bench,
// which run in Node and cannot load Ionic, read the same names as the stack writes.

/** On the nav that is the app's screen stack. */
export const STACK_ATTRIBUTE = 'data-screen-stack';
/** Marks a screen being built ahead of the tap that opens it (screen-ahead.ts). */
export const AHEAD_ATTRIBUTE = 'data-screen-ahead';
/** Set on a screen built ahead once it is whole, laid out and waiting for its push. */
export const AHEAD_READY_ATTRIBUTE = 'data-ahead-ready';
