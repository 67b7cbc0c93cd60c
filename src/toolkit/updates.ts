import { HOLDS_QUERY, type HoldsQuery } from './service-worker/messages';
import { ENTRY_ATTRIBUTE } from './first-screen/copy';

const CHECK_EVERY_MS = 60 * 60 * 1000;
/** The app's own folder, relative to the page. */
const WORKER_SCOPE = './';

/** The scope of the app's service worker, as the page registers it: the app's own folder. */
export const workerScope = (): string => new URL(WORKER_SCOPE, document.baseURI).href;

export interface UpdateWatch {
  /** The service worker's script, relative to the page. */
  script: string;
  /** Called once, when a newer version than the one on display has taken over. */
  onNewVersion: () => void;
}

/** The files this page was started with: its scripts and style sheets, as index.html names them. */
function ownFiles(): string[] {
  const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')];
  // The built page's own loader names its entry rather than loading it by a src.
  const loaded = [...document.querySelectorAll(`script[${ENTRY_ATTRIBUTE}]`)].map(
    (script) => new URL(script.getAttribute(ENTRY_ATTRIBUTE) ?? '', document.baseURI).href,
  );
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')];
  return [...scripts.map((script) => script.src), ...loaded, ...sheets.map((sheet) => sheet.href)];
}

function holds(worker: ServiceWorker, urls: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<unknown>) => resolve(event.data === true);
    const query: HoldsQuery = { type: HOLDS_QUERY, urls };
    worker.postMessage(query, [channel.port2]);
  });
}

/**
 * Keeps the app up to date: registers the service worker, looks for a new version at start,
 * on each return to the foreground and about hourly, and says when one has taken over. The
 * page itself is never reloaded: it keeps running on the files it started with.
 */
export function keepUpToDate({ script, onNewVersion }: UpdateWatch): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const files = ownFiles();
  let told = false;

  const compareWithController = async () => {
    const controller = workers.controller;
    if (told || !controller || (await holds(controller, files))) return;
    told = true;
    onNewVersion();
  };
  workers.addEventListener('controllerchange', () => void compareWithController());

  const start = async () => {
    // Without a worker the app still runs, only not offline; the next start tries again.
    const registration = await workers
      .register(script, { scope: WORKER_SCOPE })
      .catch(() => undefined);
    if (!registration) return;
    const check = () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', check);
    setInterval(check, CHECK_EVERY_MS);
    check();
    await compareWithController();
  };
  // After the first screen: the precache must not compete with what it shows.
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}
