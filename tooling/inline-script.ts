import { dirname } from 'node:path';
import { build, type Rolldown } from 'vite';
import { expectClassicScript } from './inline-script-check.ts';

const ENTRY = 'virtual:inline-script';
const RESOLVED_ENTRY = `\0${ENTRY}`;

/**
 * The function `name` that `file` exports, bundled with everything it imports into one classic
 * script that declares it: for the page's inline script (`minify`, since the page carries it),
 * or to send to a browser as source. Anything the bundler cannot take in fails the build,
 * naming the file and why.
 */
export async function classicScript(
  file: string,
  name: string,
  { minify = false }: { minify?: boolean } = {},
): Promise<string> {
  const problems: string[] = [];
  const output = await build({
    configFile: false,
    envFile: false,
    publicDir: false,
    logLevel: 'silent',
    root: dirname(file),
    plugins: [
      {
        name: 'inline-script-entry',
        resolveId: (id) => (id === ENTRY ? RESOLVED_ENTRY : undefined),
        load: (id) =>
          id === RESOLVED_ENTRY
            ? `export { ${name} as default } from ${JSON.stringify(file)};`
            : undefined,
      },
    ],
    build: {
      write: false,
      minify,
      target: 'es2022',
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: ENTRY,
        preserveEntrySignatures: 'strict',
        // Each of these (a module not found, import.meta, a missing global) means a script that
        // would not run as it stands.
        onLog(level, log) {
          if (level === 'warn') problems.push(log.message);
        },
        output: { format: 'iife', name, exports: 'default' },
      },
    },
  }).catch((error: unknown) => {
    throw new Error(`${file}: what goes inline into the page does not bundle: ${String(error)}`);
  });
  if (problems.length > 0) {
    throw new Error(
      `${file}: what goes inline into the page does not stand alone: ${problems.join('; ')}`,
    );
  }
  const [result] = Array.isArray(output) ? output : [output];
  const chunks = (result as Rolldown.RolldownOutput).output.filter(
    (part): part is Rolldown.OutputChunk => part.type === 'chunk',
  );
  if (chunks.length !== 1)
    throw new Error(`${file}: bundled into ${chunks.length} scripts, not one.`);
  const script = chunks[0]!.code.trim();
  expectClassicScript(script, file);
  return script;
}
