import { nextTask } from '../next-task';
import { inViewWhenLaidOut } from './in-view';

let loaded: Promise<void> | undefined;
let inPlace: Promise<unknown> = Promise.resolve();
const fetchesAfter: Promise<unknown>[] = [];
let lastTurn: Promise<void> | undefined;

/** Tells what the first screen still waits for before it is in place. */
export function firstScreenInPlaceWhen(ready: Promise<unknown>): void {
  inPlace = ready;
}

/**
 * Resolves once what the first screen draws has arrived: the fonts it lays out with and the
 * pictures in view, loaded or failed. Whatever comes later waits for it, so that it never takes
 * bandwidth from them.
 */
export function firstScreenLoaded(): Promise<void> {
  // The pictures in view are found as the next frame lays the page out: by then layout has
  // asked for the fonts the text needs too.
  loaded ??= inPlace.then(async () => {
    const pictures = await inViewWhenLaidOut([...document.images]);
    await Promise.all([document.fonts.ready, ...pictures.map(arrival)]);
  });
  return loaded;
}

/**
 * Runs `fetch` once the first screen has what it draws: a module that the first screen's
 * controls act with. What comes after them waits for it (`firstScreenFetchesSettled`).
 */
export function fetchAfterFirstScreen(fetch: () => Promise<unknown>): void {
  // Each starts in a task of its own, in the order asked: a dozen imports with their preloads
  // started at once made one task of 8-13 ms.
  const turn = (lastTurn ?? firstScreenLoaded()).then(nextTask);
  lastTurn = turn;
  // A failure is the fetcher's to handle; here it only ends the wait.
  fetchesAfter.push(turn.then(fetch).catch(() => undefined));
}

/**
 * Resolves once every fetch asked for by `fetchAfterFirstScreen` has arrived or failed: then
 * whatever the first screen's controls act with is here.
 */
export async function firstScreenFetchesSettled(): Promise<void> {
  await firstScreenLoaded();
  // One by one, those asked for meanwhile too; none rejects.
  for (let settled = 0; settled < fetchesAfter.length;) await fetchesAfter[settled++];
}

function arrival(image: HTMLImageElement): Promise<unknown> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', resolve, { once: true });
    image.addEventListener('error', resolve, { once: true });
  });
}
