/** A style sheet that the tests' server answers only once RELEASE_SHEETS_PATH is asked for. */
export const HELD_SHEET_PATH = '/held-sheet.css';
export const RELEASE_SHEETS_PATH = '/release-held-sheets';

/** Adds the style sheet at `path` to the page, as a chunk's own sheet comes in. */
export function addStyleSheet(path: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = path;
  document.head.append(link);
}

/** Whether the style sheet at `path` has arrived. */
export function styleSheetArrived(path: string): boolean {
  return [...document.querySelectorAll('link[rel="stylesheet"]')].some(
    (link) =>
      link instanceof HTMLLinkElement &&
      new URL(link.href).pathname === path &&
      link.sheet !== null,
  );
}
