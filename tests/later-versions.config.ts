/*
 * Builds the app as one of its later versions: the Vite mode selects an output folder and a
 * replacement text, and both are merged into the app's own config. The text is swapped while the
 * source passes through the plugin, so the file on disk stays as it is.
 */
import { defineConfig, mergeConfig, type Plugin } from 'vite';
import { appConfig } from '../vite.config.ts';
import { NEXT_VERSION_OUT_DIR, THIRD_VERSION_OUT_DIR } from '../tooling/ports-and-folders.ts';
import { CHANGED_TEXT, NEXT_VERSION_MODE, THIRD_VERSION_MODE } from './next-version.ts';

/** The later versions for the update tests: each with one text changed, and a folder of its own. */
const LATER_VERSIONS: Record<string, { outDir: string; text: string }> = {
  [NEXT_VERSION_MODE]: { outDir: NEXT_VERSION_OUT_DIR, text: CHANGED_TEXT.after },
  [THIRD_VERSION_MODE]: { outDir: THIRD_VERSION_OUT_DIR, text: CHANGED_TEXT.third },
};

function laterVersion(version: { text: string }): Plugin {
  return {
    name: 'later-version-for-tests',
    enforce: 'pre',
    // Runs before the normal plugins, while the text still stands in the source's single quotes.
    // If it is not found the build fails, rather than yielding a version no test could tell apart.
    transform(code, id) {
      if (!id.endsWith(`/${CHANGED_TEXT.file}`)) return undefined;
      const quoted = `'${CHANGED_TEXT.before}'`;
      if (!code.includes(quoted)) this.error(`${CHANGED_TEXT.file} no longer says ${quoted}`);
      return code.replace(quoted, `'${version.text}'`);
    },
  };
}

/** `vite build --config tests/later-versions.config.ts --mode next-version` (or third-version). */
export default defineConfig(({ mode }) => {
  const version = LATER_VERSIONS[mode];
  if (!version) throw new Error(`No later version is built in mode ${mode}.`);
  return mergeConfig(appConfig(), {
    build: { outDir: version.outDir },
    plugins: [laterVersion(version)],
  });
});
