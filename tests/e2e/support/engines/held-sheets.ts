/**
 * Asked for with this query, the page comes as always, and the tests' server then holds back
 * the web fonts' style sheets (not the page's own) until RELEASE_FONT_SHEETS_PATH is asked for.
 */
export const FONT_SHEETS_HELD_QUERY = 'font-sheets=held';
export const RELEASE_FONT_SHEETS_PATH = '/release-held-font-sheets';
