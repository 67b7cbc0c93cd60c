import type { Locator, Page } from '@playwright/test';
import { openFixture } from './fixtures';

/** Length of one heart pulse. */
export const PULSE_MS = 400;

/**
 * Stops the page's clock (installed before the page loaded) on a frame boundary: the fake
 * clock runs animation frames every 16 ms, so a tap made now is followed by frames at 16, 32,
 * … 400 ms, and the pulse ends on a frame.
 */
export async function pauseOnFrame(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 1_000);
  const now = await page.evaluate(() => performance.now());
  await page.clock.runFor((16 - (now % 16)) % 16);
}

/** The app's console lines, as the page writes them. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * Opens a fixture screen (the phrase cards unless told) on a clock stopped on a frame;
 * resolves with the console lines it writes from the start.
 */
export async function openOnFrame(page: Page, screen = 'card'): Promise<string[]> {
  const lines = consoleLines(page);
  await page.clock.install();
  await openFixture(page, screen);
  await pauseOnFrame(page);
  return lines;
}

export interface HeartLook {
  /** Width and height of the drawn (and tappable) square. */
  width: number;
  height: number;
  centreX: number;
  centreY: number;
  /** The heart's colour as [red, green, blue]. */
  rgb: [number, number, number];
}

export async function heartLook(heart: Locator): Promise<HeartLook> {
  return heart.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [r, g, b] = getComputedStyle(element).color.match(/\d+/g)!.map(Number);
    return {
      width: box.width,
      height: box.height,
      centreX: box.x + box.width / 2,
      centreY: box.y + box.height / 2,
      rgb: [r!, g!, b!] as [number, number, number],
    };
  });
}

export const GREY: [number, number, number] = [0xbd, 0xbd, 0xbd];
export const RED: [number, number, number] = [0xf4, 0x43, 0x36];

/** The accessible name a card gives its heart. */
export const heartName = (englishPhrase: string): string =>
  `Mark "${englishPhrase.trim()}" as favorite`;
