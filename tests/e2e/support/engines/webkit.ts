import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { startDisplay } from './display';
import { PHONE, callSource, type Engine } from './engine';
import { expectPackages, findMiniBrowser } from './programs';
import {
  expectPortFree,
  portAnswers,
  startProcess,
  stopProcess,
  waitUntilReady,
} from './processes';

// Without this the browser's toolbar holds the window at least 447 wide, wider than a phone.
const TOOLBAR_STYLE = 'button, entry { min-width: 0; min-height: 0; }\n';

/** WebKitGTK's MiniBrowser on a display of its own, through WebKitWebDriver. */
export async function launchWebKit(options: {
  driverPort: number;
  /** A private folder for the browser's settings, data and caches. */
  home: string;
  logs: string;
}): Promise<Engine> {
  expectPackages('WebKit', ['webkit2gtk-driver', 'xvfb']);
  const binary = findMiniBrowser()!;
  await expectPortFree(options.driverPort, 'WebKitWebDriver');
  const config = join(options.home, 'config');
  mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), TOOLBAR_STYLE);

  const display = await startDisplay(options.logs);
  const driver = startProcess('WebKitWebDriver', [`--port=${options.driverPort}`], {
    log: join(options.logs, 'webkit-driver.log'),
    env: {
      ...process.env,
      DISPLAY: display.name,
      XDG_CONFIG_HOME: config,
      XDG_DATA_HOME: join(options.home, 'data'),
      XDG_CACHE_HOME: join(options.home, 'cache'),
    },
  });
  const stopAll = async () => {
    await stopProcess(driver);
    await display.stop();
  };
  try {
    await waitUntilReady(driver, 'WebKitWebDriver', () => portAnswers(options.driverPort));
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      // The driver speaks WebDriver classic only.
      'wdio:enforceWebDriverClassic': true,
    };
    const browser = await remote({
      hostname: '127.0.0.1',
      port: options.driverPort,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 0,
      connectionRetryTimeout: 60_000,
      capabilities,
    });
    await setViewport(browser, PHONE.viewport);
    return {
      page: {
        touch: false,
        evaluate: <R, A>(pageFunction: (arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
          browser.executeScript(`return ${callSource(pageFunction, arg)};`, []),
        goto: (url) => browser.url(url).then(() => undefined),
        reload: () => browser.refresh(),
        // The driver turns touch actions into mouse events; the walk taps the centre.
        tap: ({ centre }) =>
          browser
            .action('pointer', { parameters: { pointerType: 'touch' } })
            .move({ x: Math.round(centre.x), y: Math.round(centre.y) })
            .down()
            .up()
            .perform(),
        type: (text) => browser.keys(text.split('')),
        screenshot: (path) => browser.saveScreenshot(path).then(() => undefined),
      },
      close: async () => {
        await browser.deleteSession().catch(() => undefined);
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

type Session = Awaited<ReturnType<typeof remote>>;

/** Sizes the window so that the page, below the toolbar, is as large as the phone's screen. */
async function setViewport(browser: Session, size: { width: number; height: number }) {
  await browser.setWindowSize(size.width, size.height);
  const inner = await browser.execute(() => ({ width: innerWidth, height: innerHeight }));
  await browser.setWindowSize(2 * size.width - inner.width, 2 * size.height - inner.height);
}
