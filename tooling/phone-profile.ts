import { devices } from '@playwright/test';

const pixel7 = devices['Pixel 7'];

/** The phone the build, the tests and the bench draw the app on: a Pixel 7, with touch. */
export const PHONE_PROFILE = {
  viewport: pixel7.viewport,
  deviceScaleFactor: pixel7.deviceScaleFactor,
  userAgent: pixel7.userAgent,
  isMobile: true,
  hasTouch: true,
} as const;
