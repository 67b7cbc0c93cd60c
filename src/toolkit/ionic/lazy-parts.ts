import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_COMPONENTS = '/node_modules/@ionic/core/components/';
/** Ionic's own lazy imports of its parts, as its published components write them. */
const LAZY_IMPORT = /\bimport\((["'])(\.\/p-[\w-]+\.js)\1\)/g;
const RETRIED = resolve(import.meta.dirname, '../retried-import.ts');

/**
 * `code` of the module `id` with each of Ionic's lazy imports of its parts wrapped in
 * `retriedImport`; undefined where there is none, or the module is not Ionic's.
 */
export function withRetriedImports(code: string, id: string): string | undefined {
  if (!id.includes(IONIC_COMPONENTS)) return undefined;
  const retried = code.replace(LAZY_IMPORT, '__retriedImport(() => import($1$2$1))');
  if (retried === code) return undefined;
  return `import { retriedImport as __retriedImport } from ${JSON.stringify(RETRIED)};\n${retried}`;
}

/**
 * Ionic's components fetch some of their parts lazily and leave a failed fetch unhandled: each
 * such import is tried again until it succeeds (../retried-import.ts).
 */
export function retriedIonicImports(): Plugin {
  return {
    name: 'retried-ionic-imports',
    enforce: 'pre',
    transform: (code, id) => withRetriedImports(code, id),
  };
}
