import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { startProcess, stopProcess, waitUntilReady } from './processes';

export interface Display {
  /** The value for DISPLAY. */
  readonly name: string;
  stop(): Promise<void>;
}

/** A virtual X display of its own, whose number the server picks among the free ones. */
export async function startDisplay(logFolder: string): Promise<Display> {
  const started = startProcess(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { log: join(logFolder, 'xvfb.log'), pipes: 1 },
  );
  let written = '';
  (started.child.stdio[3] as Readable).on('data', (chunk: Buffer) => (written += chunk.toString()));
  await waitUntilReady(started, 'Xvfb', () => Promise.resolve(written.includes('\n')));
  return { name: `:${written.trim()}`, stop: () => stopProcess(started) };
}
