/*
 * Tests takeSnapshot in a real Chromium page, since it needs a DOM, shadow roots and parsed style
 * sheets. One browser and one tab serve both tests; beforeAll opens them and bundles the function
 * into a script string. Each test calls snapshot, which builds the screen afresh, runs that string
 * in the tab and returns the markup and rules to check.
 */
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';
import { classicScript } from './inline-script';
import { requireTool } from './system-tools';
import type { Snapshot } from './first-screen-snapshot';

/** A screen with a button whose shadow root takes its sheet as Lit and Ionic give it. */
const SCREEN = `<div class="root">
  <x-button class="start"></x-button>
  <div class="bar"><span class="dot"></span></div>
</div>`;

/**
 * Adopted sheets reach the copier already parsed, and their selectors are judged one by one: those
 * starting with :host stay without a lookup, .native:hover is looked up as .native and found, and
 * .wave matches nothing in the shadow root, which leaves grow with no rule naming it.
 */
const SHADOW_SHEET = `
  :host { display: block; }
  :host(.ion-activated) .native { box-shadow: 0 0 2px black; }
  .native { animation: settle 1s; }
  .native:hover { color: green; }
  .wave { animation: grow 1s; }
  @keyframes settle { from { opacity: 0.5; } }
  @keyframes grow { from { transform: scale(0); } }
`;

let browser: Browser;
let tab: Page;
let snapshotSource: string;

beforeAll(async () => {
  [browser, snapshotSource] = await Promise.all([
    chromium.launch({ executablePath: requireTool('chromium'), args: [...CHROMIUM_ARGS] }),
    classicScript(join(import.meta.dirname, 'first-screen-snapshot.ts'), 'takeSnapshot'),
  ]);
  tab = await browser.newPage();
}, 60_000);
// The browser is still unset if beforeAll failed early, hence the optional call.
afterAll(() => browser?.close());

async function snapshot(options: { part?: string; styleIdPrefix?: string }): Promise<Snapshot> {
  // New content for each call: takeSnapshot alters the page, and attachShadow throws on an element
  // that already has a shadow root.
  await tab.setContent(SCREEN);
  await tab.evaluate((sheetText) => {
    const shadow = document.querySelector('x-button')!.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<button class="native">Start</button>';
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(sheetText);
    shadow.adoptedStyleSheets = [sheet];
    // As Lit's style maps set them, to become rules.
    document.querySelector<HTMLElement>('.bar')!.style.width = '30px';
    document.querySelector<HTMLElement>('.dot')!.style.width = '3px';
  }, SHADOW_SHEET);
  const args = { rootSelector: '.root', styleAttribute: 'data-s', renamedPrefix: 'copy-' };
  return tab.evaluate<Snapshot>(
    `(() => {\n${snapshotSource}\nreturn takeSnapshot(${JSON.stringify({ ...args, ...options })});\n})()`,
  );
}

describe('takeSnapshot, in the page', () => {
  it('keeps of a shadow root’s sheet its host rules in every state, and what reaches its elements', async () => {
    const { markup } = await snapshot({});
    const style = /<template shadowrootmode="open"><style>([\s\S]*?)<\/style>/.exec(markup)?.[1];
    expect(style).toBeDefined();
    for (const kept of [
      ':host{display: block;}',
      ':host(.ion-activated) .native',
      '.native{animation',
      '.native:hover',
      '@keyframes settle',
    ])
      expect(style, kept).toContain(kept);
    // The wave only a script would make, and its keyframes.
    expect(style).not.toContain('.wave');
    expect(style).not.toContain('@keyframes grow');
  });

  it('takes a part alone, its style rules named apart from another snapshot’s', async () => {
    // Ids count distinct style texts from 0 in visiting order, so .bar gets 0 and .dot 1, each
    // after the prefix: 1-0 and 1-1.
    const { markup, rules } = await snapshot({ part: '.bar', styleIdPrefix: '1-' });
    expect(markup).toBe(
      '<div class="bar" data-s="1-0"><span class="dot" data-s="1-1"></span></div>',
    );
    expect(rules).toEqual(
      expect.arrayContaining(['[data-s="1-0"]{width: 30px;}', '[data-s="1-1"]{width: 3px;}']),
    );
    expect(rules.join('\n')).not.toContain('x-button');
  });
});
