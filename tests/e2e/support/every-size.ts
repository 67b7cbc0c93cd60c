/** A screen size the app is seen at: a phone, a phone under zoom, or one on its side. */
export interface ScreenSize {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
}

/**
 * Every size the screens are checked at, from a 412 px phone at twice the zoom (206 px wide, its
 * device pixels the same) to the same phone on its side. The narrow ones take the phone's shape.
 */
export const EVERY_SIZE: readonly ScreenSize[] = [
  {
    name: '206 × 457, twice the zoom',
    viewport: { width: 206, height: 457 },
    deviceScaleFactor: 5.25,
  },
  { name: '240 × 533', viewport: { width: 240, height: 533 } },
  { name: '270 × 600', viewport: { width: 270, height: 600 } },
  { name: '300 × 666', viewport: { width: 300, height: 666 } },
  { name: '320 × 568', viewport: { width: 320, height: 568 } },
  { name: '360 × 780', viewport: { width: 360, height: 780 } },
  { name: '412 × 915', viewport: { width: 412, height: 915 } },
  { name: '640 × 330', viewport: { width: 640, height: 330 } },
  { name: '915 × 412', viewport: { width: 915, height: 412 } },
];
