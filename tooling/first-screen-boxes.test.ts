import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';
import { boxesOff, drawnBoxesIn } from './first-screen-check';
import { classicScript } from './inline-script';
import { requireTool } from './system-tools';

/**
 * A copy and a live screen in one place, as in the built page: the copy's custom element renamed,
 * a shadow root in each (the copy's with its style sheet inside), and a line only the copy adds.
 * `shift` moves the copy's inner part.
 */
function page(shift: number): string {
  const shadow = (style: string) =>
    `<template shadowrootmode="open">${style}<span class="inner">Start</span></template>`;
  const inner = `<style>.inner{display:block;width:80px;height:20px;margin-left:${shift}px}</style>`;
  return `<style>.root{position:absolute;top:0;left:0;width:300px} .added{position:absolute}</style>
    <div class="root copy">
      <copy-start-button class="start">${shadow(inner)}</copy-start-button>
      <p class="added">Can't load.</p>
    </div>
    <div class="root live"><start-button class="start">${shadow('')}</start-button></div>`;
}

let browser: Browser;
let tab: Page;
let boxesSource: string;

beforeAll(async () => {
  [browser, boxesSource] = await Promise.all([
    chromium.launch({ executablePath: requireTool('chromium'), args: [...CHROMIUM_ARGS] }),
    classicScript(join(import.meta.dirname, 'first-screen-boxes.ts'), 'drawnBoxes'),
  ]);
  tab = await browser.newPage();
}, 60_000);
afterAll(() => browser?.close());

async function offAt(shift: number): Promise<string[]> {
  await tab.setContent(page(shift));
  // The live one's shadow root takes its style as Lit gives it: an adopted sheet.
  await tab.evaluate(`(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.inner{display:block;width:80px;height:20px}');
    document.querySelector('.live .start').shadowRoot.adoptedStyleSheets = [sheet];
  })()`);
  const skipSelector = '.added';
  const [drawn, live] = await Promise.all([
    drawnBoxesIn(tab, boxesSource, { rootSelector: '.copy', renamedPrefix: 'copy-', skipSelector }),
    drawnBoxesIn(tab, boxesSource, { rootSelector: '.live', renamedPrefix: '', skipSelector }),
  ]);
  expect(drawn.map((box) => box.name)).toEqual([
    'div.root',
    'div.root > start-button.start',
    'start-button.start > #shadow > span.inner',
  ]);
  return boxesOff(drawn, live);
}

describe('the boxes of a copy and of its live screen, in Chromium', () => {
  it('match where the copy is drawn as the live screen, the copy’s own additions aside', async () => {
    expect(await offAt(0)).toEqual([]);
    expect(await offAt(1)).toEqual([]);
  });

  it('name the part of a copy drawn 2 px off, inside its shadow root', async () => {
    expect(await offAt(2)).toEqual([
      'start-button.start > #shadow > span.inner: 80 × 20 at (2, 0) in the page, 80 × 20 at (0, 0) live',
    ]);
  });
});
