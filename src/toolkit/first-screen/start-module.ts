import { START_LOADED_EVENT } from './copy';

/**
 * The module that `load` loads, one that the entry asks for at once. The built page's inline
 * script loads it too, after the entry, and tells of a failure and tries again
 * (`./start-app.ts`): a failed load here is made again once the script has the module.
 */
export function startModule<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve, reject) => {
        document.addEventListener(START_LOADED_EVENT, () => void load().then(resolve, reject), {
          once: true,
        });
      }),
  );
}
