import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDisplay } from './display';
import { PHONE, callSource, type Engine } from './engine';
import { startOnPort, stopProcess } from './processes';
import { WebDriverSession } from './webdriver';
import { findMiniBrowser, requireTool } from '../../../../tooling/system-tools';

// Without this the browser's toolbar holds the window at least 447 wide, wider than a phone.
const TOOLBAR_STYLE = 'button, entry { min-width: 0; min-height: 0; }\n';

/** WebKitGTK's MiniBrowser on a display of its own, through WebKitWebDriver. */
export async function launchWebKit(options: {
  driverPort: number;
  /** A private folder for the browser's settings, data and caches. */
  home: string;
  logs: string;
}): Promise<Engine> {
  const driverProgram = requireTool('webkitDriver');
  requireTool('xvfb');
  const binary = findMiniBrowser();
  const config = join(options.home, 'config');
  mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), TOOLBAR_STYLE);

  const display = await startDisplay(options.logs);
  const driver = await startOnPort(
    'WebKitWebDriver',
    options.driverPort,
    driverProgram,
    [`--port=${options.driverPort}`],
    {
      log: join(options.logs, 'webkit-driver.log'),
      env: {
        ...process.env,
        DISPLAY: display.name,
        XDG_CONFIG_HOME: config,
        XDG_DATA_HOME: join(options.home, 'data'),
        XDG_CACHE_HOME: join(options.home, 'cache'),
      },
    },
  ).catch(async (error: unknown) => {
    await display.stop();
    throw error;
  });
  const stopAll = async () => {
    await stopProcess(driver);
    await display.stop();
  };
  try {
    const session = await WebDriverSession.open(`http://127.0.0.1:${options.driverPort}`, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary, args: ['--automation'] },
    });
    await setViewport(session, PHONE.viewport);
    return {
      page: {
        touch: false,
        evaluate: <R, A>(pageFunction: (arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
          session.execute<R>(`return ${callSource(pageFunction, arg)};`),
        goto: (url) => session.navigate(url),
        reload: () => session.refresh(),
        // The driver turns touch actions into mouse events; the walk taps the centre.
        tap: ({ centre }) => session.tap(Math.round(centre.x), Math.round(centre.y)),
        type: (text) => session.type(text),
        screenshot: async (path) => writeFileSync(path, await session.screenshot()),
      },
      close: async () => {
        await session.close().catch(() => undefined);
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Sizes the window so that the page, below the toolbar, is as large as the phone's screen. */
async function setViewport(session: WebDriverSession, size: { width: number; height: number }) {
  await session.setWindowSize(size.width, size.height);
  const inner = await session.execute<{ width: number; height: number }>(
    'return { width: innerWidth, height: innerHeight };',
  );
  await session.setWindowSize(2 * size.width - inner.width, 2 * size.height - inner.height);
}
