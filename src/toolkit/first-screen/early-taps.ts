import { pathOf } from './element-path';
import { earlySwipeStep } from '../pager/early-swipe';
import { copyPageTurner } from './turn-pages';

/**
 * Runs inline in the built page, before any other script has arrived: a tap that turns the
 * copy's pages turns them there and then (`copyPageTurner`, with `pages`); every other tap on
 * the page's copy of the first screen is kept, in order, as paths of element indexes from the
 * copy's root (`tapAttribute`, paths joined by commas), for the live screen to make again once
 * it is there. A pressed control shows its pressed look at once, as the live one would
 * (`activatedClass` on the nearest `activatableClass`); a kept tap that waits past half a second
 * shows the progress line (`progressAttribute`). A swipe across the copy's pages and the arrow keys
 * within its pager turn them as the live pager would. Bundled into one script with what it imports,
 * since it is inlined on its own.
 */
export function recordEarlyTaps(options: {
  copyAttribute: string;
  tapAttribute: string;
  progressAttribute: string;
  activatableClass: string;
  activatedClass: string;
  pages: Parameters<typeof copyPageTurner>[0];
}): void {
  const { copyAttribute, tapAttribute, progressAttribute, activatableClass, activatedClass } =
    options;
  const turner = copyPageTurner(options.pages);
  const PROGRESS_AFTER_MS = 500;
  const stops: (() => void)[] = [];
  const listen = <K extends keyof DocumentEventMap>(
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
    options: boolean | AddEventListenerOptions,
  ): void => {
    document.addEventListener(type, listener, options);
    stops.push(() => document.removeEventListener(type, listener, options));
  };
  let found: Element | null = null;
  // Once the live screen has taken the copy's place, the listeners go, rather than search the
  // whole document at every input from then on.
  const theCopy = (): Element | undefined => {
    if (!found?.isConnected) found = document.querySelector(`[${copyAttribute}]`);
    if (!found && document.readyState !== 'loading') for (const stop of stops.splice(0)) stop();
    return found ?? undefined;
  };
  const copyHolding = (target: EventTarget | null): Element | undefined => {
    const copy = theCopy();
    return copy && target instanceof Element && copy.contains(target) ? copy : undefined;
  };
  let waiting = false;
  listen(
    'click',
    (event) => {
      const copy = copyHolding(event.target);
      if (!copy || turner.tap(event.target as Element)) return;
      const path = pathOf(copy, event.target as Element) ?? [];
      const before = copy.getAttribute(tapAttribute);
      copy.setAttribute(tapAttribute, before ? `${before},${path.join(' ')}` : path.join(' '));
      if (waiting) return;
      waiting = true;
      setTimeout(
        () => copy.querySelector(`[${progressAttribute}]`)?.removeAttribute('hidden'),
        PROGRESS_AFTER_MS,
      );
    },
    true,
  );
  // As long as the live control shows it at the least, for a quick tap to be seen.
  const PRESSED_AT_LEAST_MS = 150;
  let pressedAt = 0;
  const release = (): void => {
    const pressed = theCopy()?.querySelectorAll(`.${activatedClass}`) ?? [];
    setTimeout(
      () => pressed.forEach((control) => control.classList.remove(activatedClass)),
      Math.max(0, pressedAt + PRESSED_AT_LEAST_MS - performance.now()),
    );
  };
  listen(
    'pointerdown',
    (event) => {
      if (!copyHolding(event.target)) return;
      const control = (event.target as Element).closest(`.${activatableClass}`);
      if (!control) return;
      control.classList.add(activatedClass);
      pressedAt = performance.now();
    },
    true,
  );
  for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const)
    listen(type, release, true);

  let touchedAt: { x: number; y: number; on: Element } | undefined;
  listen(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      touchedAt =
        touch &&
        event.touches.length === 1 &&
        copyHolding(event.target) &&
        (event.target as Element).closest(`[${options.pages.trackAttribute}]`)
          ? { x: touch.clientX, y: touch.clientY, on: event.target as Element }
          : undefined;
    },
    { capture: true, passive: true },
  );
  listen(
    'touchend',
    (event) => {
      const start = touchedAt;
      const end = event.changedTouches[0];
      touchedAt = undefined;
      if (!start || !end || !copyHolding(start.on)) return;
      const rtl = getComputedStyle(start.on).direction === 'rtl';
      const by = earlySwipeStep(end.clientX - start.x, end.clientY - start.y, rtl);
      if (by !== 0) turner.step(start.on, by);
    },
    { capture: true, passive: true },
  );
  listen(
    'keydown',
    (event) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const by = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (by === 0 || !copyHolding(event.target)) return;
      event.preventDefault();
      turner.step(event.target as Element, by);
    },
    true,
  );
}
