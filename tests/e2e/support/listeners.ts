import type { Page } from '@playwright/test';

/** An event listener, with the address of the script that added it (the page's, for its own). */
export interface Listener {
  type: string;
  script: string;
}

/** The events a tap, a swipe or a key sends to the document. */
const INPUT_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerout',
  'pointerleave',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'click',
  'keydown',
  'dragstart',
  'contextmenu',
] as const;

/** The listeners on the document and on the window, as the browser's debugger reports them. */
export async function documentListeners(page: Page): Promise<Listener[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const scripts = new Map<string, string>();
    cdp.on('Debugger.scriptParsed', ({ scriptId, url }) => scripts.set(scriptId, url));
    // Reports every script already parsed before it answers.
    await cdp.send('Debugger.enable');
    const found: Listener[] = [];
    for (const expression of ['document', 'window']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression });
      if (!result.objectId) throw new Error(`No ${expression} to ask for its listeners.`);
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId,
      });
      for (const { type, scriptId } of listeners)
        found.push({ type, script: scripts.get(scriptId) ?? '' });
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** The input events that the scripts `from` matches listen to on the document or the window. */
export async function inputListenersOf(page: Page, from: (script: string) => boolean) {
  const listeners = await documentListeners(page);
  return listeners
    .filter(
      ({ type, script }) => from(script) && (INPUT_EVENTS as readonly string[]).includes(type),
    )
    .map(({ type }) => type)
    .sort();
}
