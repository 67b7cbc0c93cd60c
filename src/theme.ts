import type { Argb } from './toolkit/animation';

/** Colours used by more than one screen. */
export const BRAND_DARK_GREY: Argb = 0xff4d4c53;
export const PRIMARY_RED_ACCENT_400: Argb = 0xffff1744;
export const GREY_400: Argb = 0xffbdbdbd;
