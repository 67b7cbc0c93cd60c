import type { Page } from '@playwright/test';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Gives the page a phone's safe-area insets (status bar, notch, camera cut-out, home
 * indicator) as CSS `env(safe-area-inset-*)` reports them; sides not given are 0.
 */
export async function emulateSafeArea(page: Page, insets: Partial<Insets>): Promise<Insets> {
  const all = { ...NO_INSETS, ...insets };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: all });
  return all;
}
