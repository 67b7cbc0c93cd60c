import { join, resolve } from 'node:path';
import { startOnPort, stopProcess } from './processes';

const ROOT = resolve(import.meta.dirname, '../../../..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');
const CONFIG = join(import.meta.dirname, 'preview.config.ts');

export interface AppServer {
  readonly url: string;
  /** Takes the app off the network: nothing answers on its port any more. */
  stop(): Promise<void>;
}

/** Serves the production build, with the recorder in its page, on the given port. */
export async function startAppServer(port: number, folder: string): Promise<AppServer> {
  const started = await startOnPort(
    'The app server',
    port,
    process.execPath,
    // Beside the suite's own servers of the same project, hence no lock.
    [
      VITE,
      'preview',
      '--config',
      CONFIG,
      '--host',
      '127.0.0.1',
      '--port',
      `${port}`,
      '--strictPort',
      '--bypass-lock',
    ],
    { log: join(folder, 'app-server.log') },
  );
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => stopProcess(started),
  };
}
