import type { Locator } from '@playwright/test';

/** Where an element is drawn, in CSS pixels from the top left of the viewport. */
export type Box = { x: number; y: number; width: number; height: number };

/** The element's box on screen; fails where it is not drawn. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`Not on display: ${String(locator)}`);
  return found;
}
