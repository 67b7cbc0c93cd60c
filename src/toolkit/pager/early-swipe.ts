/** A finger that moves less than this across the pages before the swipe engine is here has tapped. */
const EARLY_SWIPE_PX = 24;

/**
 * The step a swipe made before the swipe engine has arrived asks for, from where the finger went
 * down to where it was lifted: one page on (1), one back (-1), or none (0) for a tap or a
 * swipe more along the pages than across them. A swipe to the left brings in the next page;
 * `rtl` turns that round.
 */
export function earlySwipeStep(across: number, along: number, rtl: boolean): -1 | 0 | 1 {
  if (Math.abs(across) < EARLY_SWIPE_PX || Math.abs(across) < Math.abs(along)) return 0;
  return across < 0 !== rtl ? 1 : -1;
}
