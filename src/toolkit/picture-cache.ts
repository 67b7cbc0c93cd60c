import type { DrawnPicture } from './picture';
import { isStorable } from './service-worker/response-check';
import { nextTask } from './next-task';

/**
 * `start` for each item, each in a task of its own: a dozen loads started at once made one task
 * of 8-14 ms. `start` must not reject, since its promise is waited for only once all have started.
 */
async function eachInATask<T, R>(
  items: readonly T[],
  start: (item: T) => Promise<R>,
): Promise<R[]> {
  const started: Promise<R>[] = [];
  for (const item of items) {
    await nextTask();
    started.push(start(item));
  }
  return Promise.all(started);
}

/** The file the browser takes for a picture drawn as given, found by loading it off the page. */
function chosenFile({ file, sizes }: DrawnPicture): Promise<string> {
  const frame = document.createElement('picture');
  for (const { type, srcset } of file.sources) {
    const source = document.createElement('source');
    source.type = type;
    source.srcset = srcset;
    source.sizes = sizes;
    frame.append(source);
  }
  const image = document.createElement('img');
  image.sizes = sizes;
  image.src = file.src;
  frame.append(image);
  return new Promise((resolve) => {
    const chosen = () => resolve(image.currentSrc);
    image.addEventListener('load', chosen, { once: true });
    image.addEventListener('error', chosen, { once: true });
  });
}

/**
 * Puts into the cache `cacheName` the file this browser takes for each of the pictures, where
 * it takes another than the named one (that one is precached), so that the service worker has
 * them even for screens not yet opened. All or none: a cache that holds any of them holds them
 * all, and when one cannot be had now, the next start tries again.
 */
export async function keepForOffline(
  cacheName: string,
  drawn: readonly DrawnPicture[],
): Promise<void> {
  if (!('caches' in window)) return;
  const chosen = await eachInATask(drawn, chosenFile);
  const named = new Set(drawn.map(({ file }) => new URL(file.src, document.baseURI).href));
  const urls = [...new Set(chosen)].filter((url) => url !== '' && !named.has(url));
  const cache = await caches.open(cacheName);
  const held = await Promise.all(urls.map((url) => cache.match(url)));
  const missing = urls.filter((_, i) => held[i] === undefined);
  // Just loaded above: from the browser's own cache, not the network again.
  const responses = await eachInATask(missing, (url) =>
    fetch(url, { cache: 'force-cache' }).catch(() => undefined),
  );
  const sound = (url: string, response: Response | undefined) =>
    response !== undefined &&
    isStorable(url, response.status, response.headers.get('content-type'));
  if (!responses.every((response, i) => sound(missing[i]!, response))) return;
  await Promise.all(missing.map((url, i) => cache.put(url, responses[i]!)));
}
