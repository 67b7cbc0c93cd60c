import { AHEAD_ATTRIBUTE } from './stack-attributes';

/** Waited for by an idle callback where there is none yet, for the browser to draw first. */
const FALLBACK_WAIT_MS = 50;
/** The longest a step waits for an idle moment: a browser that is never idle still goes on. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Resolves when the browser has nothing more urgent to do: in an idle callback, or where the
 * browser offers none, in a task a little after the next frame.
 */
export function idleStep(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      requestAnimationFrame(() => setTimeout(resolve, FALLBACK_WAIT_MS));
    }
  });
}

/** Whether `element` is in a screen being built ahead. */
export function isAhead(element: Element): boolean {
  return element.closest(`[${AHEAD_ATTRIBUTE}]`) !== null;
}

/** Resolves in a task after the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    }),
  );
}
