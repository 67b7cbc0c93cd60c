import type { Locator } from '@playwright/test';

/** Where an element is drawn, in CSS pixels from the top left of the viewport. */
export type Box = { x: number; y: number; width: number; height: number };

/** The element's box on screen; fails where it is not drawn. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`Not on display: ${String(locator)}`);
  return found;
}

/** Whether two boxes share more than a sliver of area (less than half a pixel either way). */
export function overlaps(a: Box, b: Box): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0.5 && down > 0.5;
}
