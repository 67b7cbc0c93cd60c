/** Marks the copy of the first screen that the built page draws before any script has run. */
export const COPY_ATTRIBUTE = 'data-first-screen-copy';
/** Set on the copy by the page's inline script: where each tap on it landed, in order. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/** Marks the copy's status line, which tells when the app cannot be loaded. */
export const STATUS_ATTRIBUTE = 'data-first-screen-status';
/** Marks the copy's progress line, shown while a tap waits for the app. */
export const PROGRESS_ATTRIBUTE = 'data-first-screen-progress';
/** On the built page's inline script: the entry module that it loads. */
export const ENTRY_ATTRIBUTE = 'data-entry';
/**
 * On the inline script: the modules that the entry asks for at once, which the script preloads
 * beside it and loads after it.
 */
export const START_ATTRIBUTE = 'data-start';
/** Sent to the document by the page's inline script once it has loaded those modules. */
export const START_LOADED_EVENT = 'first-screen-start-loaded';
/** On the inline script: the app's style sheet; on the link that the script adds for it. */
export const STYLES_ATTRIBUTE = 'data-styles';
/** The value of STYLES_ATTRIBUTE on the sheet's link once it has loaded. */
export const STYLES_LOADED = 'loaded';
/** Set on the root element once the live first screen is on display. */
export const LIVE_ATTRIBUTE = 'data-first-screen-live';
/** On the copy's pager: the page it shows, which the page's inline script turns. */
export const PAGER_ATTRIBUTE = 'data-first-screen-pager';
/** On the copy's row of pages, which moves as they turn. */
export const TRACK_ATTRIBUTE = 'data-first-screen-track';
/** On a part of the copy drawn for one page only: that page. */
export const VARIANT_ATTRIBUTE = 'data-first-screen-variant';
/** On a control of the copy that turns its pages: the page it turns to. */
export const TURN_ATTRIBUTE = 'data-first-screen-turn';
/** On a control of the copy that ignores taps while the pages move, as the live one does. */
export const HELD_ATTRIBUTE = 'data-first-screen-held';
/** On the copy's row of pages while they glide. */
export const MOVING_ATTRIBUTE = 'data-first-screen-moving';

let stylesArrival: Promise<void> | undefined;

/**
 * Resolves once the app's style sheet, which the built page's loader adds (and adds again after
 * a failure), has arrived; at once where there is none to wait for.
 */
export function appStylesArrived(): Promise<void> {
  stylesArrival ??= new Promise((resolve) => {
    // The loader marks the link once it has loaded: a failed one may hold an empty sheet.
    const sheets = document.querySelectorAll(`link[${STYLES_ATTRIBUTE}]`);
    const loaded = document.querySelector(`link[${STYLES_ATTRIBUTE}="${STYLES_LOADED}"]`);
    if (sheets.length === 0 || loaded) {
      // In a task of its own: the entry's evaluation and what follows it would make one long one.
      setTimeout(resolve);
      return;
    }
    const arrived = (event: Event): void => {
      // Only elements send the load events that reach the document.
      if (!(event.target as Element).hasAttribute(STYLES_ATTRIBUTE)) return;
      document.removeEventListener('load', arrived, true);
      resolve();
    };
    document.addEventListener('load', arrived, true);
  });
  return stylesArrival;
}
