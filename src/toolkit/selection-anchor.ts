// Where the document's selection starts, as `selectionchange` last told. Reading the selection
// itself makes the browser bring style and layout up to date first, which in a transition's
// last frame costs a style pass of its own.
let anchor: Node | null = null;
let watching = false;

function follow(): void {
  anchor = document.getSelection()?.anchorNode ?? null;
}

/**
 * Starts following the selection (once for the document). Nothing is read now: the page has
 * no selection yet, and reading one would lay out the start-up's page for nothing.
 */
export function watchSelectionAnchor(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('selectionchange', follow);
}

/** Lets go of a selection (a text field's caret, say) inside `root`, which is about to leave. */
export function releaseSelectionIn(root: Node): void {
  if (!anchor || !root.contains(anchor)) return;
  document.getSelection()?.removeAllRanges();
  anchor = null;
}
