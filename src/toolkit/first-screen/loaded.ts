import { inView } from './in-view';

let loaded: Promise<void> | undefined;
let inPlace: Promise<unknown> = Promise.resolve();

/** Tells what the first screen still waits for before it is in place (the fonts it asks for). */
export function firstScreenInPlaceWhen(ready: Promise<unknown>): void {
  inPlace = ready;
}

/**
 * Resolves once what the first screen draws has arrived: the fonts it lays out with and the
 * pictures in view, loaded or failed. Whatever comes later waits for it, so that it never takes
 * bandwidth from them.
 */
export function firstScreenLoaded(): Promise<void> {
  // After a frame, so that layout has asked for the fonts the text needs.
  loaded ??= inPlace.then(nextFrame).then(async () => {
    await Promise.all([document.fonts.ready, ...[...document.images].filter(inView).map(arrival)]);
  });
  return loaded;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

function arrival(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}
