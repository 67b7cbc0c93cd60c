import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';

/** Time a process gets to start, or to end after being asked to, on a loaded machine. */
const START_MS = 60_000;
const STOP_MS = 5_000;

export interface Started {
  readonly child: ChildProcess;
  readonly pid: number;
  /** The file that holds what the process wrote. */
  readonly log: string;
}

/**
 * Starts a program as the leader of a process group of its own, its output into `log`;
 * `pipes` more descriptors, from 3 on, come back as `child.stdio[3]`….
 */
export function startProcess(
  command: string,
  args: readonly string[],
  options: { log: string; env?: NodeJS.ProcessEnv; pipes?: number },
): Started {
  const out = openSync(options.log, 'a');
  try {
    const child = spawn(command, args, {
      env: options.env ?? process.env,
      stdio: ['ignore', out, out, ...Array<'pipe'>(options.pipes ?? 0).fill('pipe')],
      detached: true,
    });
    // A program that cannot start has no pid; its error event then says nothing more.
    child.on('error', () => undefined);
    if (child.pid === undefined) throw new Error(`${command} could not be started.`);
    return { child, pid: child.pid, log: options.log };
  } finally {
    closeSync(out);
  }
}

function hasEnded(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Signals a process group; one that has ended meanwhile needs nothing more. */
function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

/** Ends the process and whatever it started in its group (a driver's browser), by its pid. */
export async function stopProcess({ child, pid }: Started): Promise<void> {
  if (hasEnded(child)) return;
  const ended = once(child, 'exit');
  signalGroup(pid, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(pid, 'SIGKILL'), STOP_MS);
  await ended;
  clearTimeout(timer);
}

function lastLines(log: string): string {
  return readFileSync(log, 'utf8').trimEnd().split('\n').slice(-20).join('\n');
}

/** Resolves once `ready` holds, failing at once with the log if the process ends first. */
export async function waitUntilReady(
  started: Started,
  what: string,
  ready: () => Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + START_MS;
  while (!(await ready())) {
    if (hasEnded(started.child)) {
      throw new Error(`${what} ended before it was ready:\n${lastLines(started.log)}`);
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} was not ready after ${START_MS} ms:\n${lastLines(started.log)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether something answers on the port of this machine. */
export function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Fails if something else already holds the port, rather than testing that instead. */
export async function expectPortFree(port: number, what: string): Promise<void> {
  if (await portAnswers(port)) {
    throw new Error(`Port ${port}, for ${what}, is taken; another run may hold it.`);
  }
}

/**
 * Starts a program that serves on `port` of this machine and resolves once it answers there;
 * one that does not is ended, and the error says why.
 */
export async function startOnPort(
  what: string,
  port: number,
  command: string,
  args: readonly string[],
  options: { log: string; env?: NodeJS.ProcessEnv },
): Promise<Started> {
  await expectPortFree(port, what);
  const started = startProcess(command, args, options);
  try {
    await waitUntilReady(started, what, () => portAnswers(port));
  } catch (error) {
    await stopProcess(started);
    throw error;
  }
  return started;
}
