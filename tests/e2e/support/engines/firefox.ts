import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { PHONE, callSource, type Engine } from './engine';
import { expectPortFree } from './processes';
import { requireTool } from '../../../../tooling/system-tools';

/**
 * What makes desktop Firefox take the page for a phone's: touch events, a touch screen as the
 * only pointer, and scrollbars that overlay the content instead of taking width from it.
 */
const PHONE_PREFERENCES = {
  'dom.w3c_touch_events.enabled': 1,
  'dom.maxtouchpoints.testing.value': 5,
  'ui.primaryPointerCapabilities': 1,
  'ui.allPointerCapabilities': 1,
  'ui.useOverlayScrollbars': 1,
  // The driver's tap is two commands, touch start and touch end; on a loaded machine they lie
  // further apart than the 300 ms Firefox allows a tap, and the touch then makes no click.
  'apz.max_tap_time': 60_000,
};

/** Headless Firefox with a private profile, through WebDriver BiDi, shaped like the phone. */
export async function launchFirefox(options: {
  driverPort: number;
  /** A private folder for the profile and everything else the browser writes. */
  home: string;
}): Promise<Engine> {
  await expectPortFree(options.driverPort, 'Firefox');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: requireTool('firefox'),
    headless: true,
    userDataDir: join(options.home, 'profile'),
    debuggingPort: options.driverPort,
    extraPrefsFirefox: PHONE_PREFERENCES,
    env: { ...process.env, HOME: options.home },
  });
  const pid = browser.process()?.pid;
  try {
    const [page = await browser.newPage()] = await browser.pages();
    await page.setViewport({
      ...PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    return {
      page: {
        touch: true,
        evaluate: <R, A>(pageFunction: (arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
          page.evaluate(callSource(pageFunction, arg)) as Promise<R>,
        goto: (url) => page.goto(url).then(() => undefined),
        reload: () => page.reload().then(() => undefined),
        // A touch that the driver makes goes straight to the page, which here makes the tap's
        // click from the touch events it hands out. A touch on text given to a slot (a button's
        // label) targets the slot, which has no box, and Gecko hands such a touch to no one: so
        // pointer events, but no touch events and no click. A real touch screen's click comes
        // from the tap gesture of the zooming layer instead, at the point, as a native touch
        // through the widget shows in this same Firefox: the label takes it. The walk taps
        // beside the label, within the button.
        tap: ({ centre, besideLabel }) =>
          page.touchscreen.tap((besideLabel ?? centre).x, (besideLabel ?? centre).y),
        type: (text) => page.keyboard.type(text),
        screenshot: (path) => page.screenshot({ path }).then(() => undefined),
      },
      close: async () => {
        await browser.close().catch(() => undefined);
        const child = browser.process();
        if (pid !== undefined && child?.exitCode === null && child.signalCode === null) {
          process.kill(pid, 'SIGKILL');
        }
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
