/** The part of the Prioritized Task Scheduling API that `nextTask` uses, where there is one. */
interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that a start made of several steps is several short tasks
 * rather than one long one: by `scheduler.yield` where there is one (the rest keeps its place
 * ahead of other tasks), else by a message to itself, which waits for no timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}
