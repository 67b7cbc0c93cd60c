/** A style sheet that the tests' server answers only once RELEASE_SHEETS_PATH is asked for. */
export const HELD_SHEET_PATH = '/held-sheet.css';
export const RELEASE_SHEETS_PATH = '/release-held-sheets';

/** Adds the style sheet at `path` to the page, as a chunk's own sheet comes in. */
export function addStyleSheet(path: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = path;
  // Only the load event tells, in every engine, that the sheet has come: a sheet object may
  // stand on the link before it does.
  link.addEventListener('load', () => link.setAttribute('data-arrived', ''), { once: true });
  document.head.append(link);
}

/** Whether the style sheet at `path` has arrived. */
export function styleSheetArrived(path: string): boolean {
  return [...document.querySelectorAll('link[rel="stylesheet"][data-arrived]')].some(
    (link) => link instanceof HTMLLinkElement && new URL(link.href).pathname === path,
  );
}
