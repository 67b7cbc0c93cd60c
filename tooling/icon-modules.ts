import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;
/** The id of the module that holds one icon. */
const ICON_PREFIX = '\0ionicon:';

/**
 * `code` with each named import from `ionicons/icons` made an import of that icon's own
 * module; undefined where it imports none. Any other kind of import from there fails.
 */
export function iconImportsApart(code: string): string | undefined {
  if (!code.includes(ICONS)) return undefined;
  const apart = code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const icon = name.split(/\s+as\s+/)[0]!;
        return `import { ${name} } from ${JSON.stringify(ICON_PREFIX + icon)};`;
      })
      .join('\n'),
  );
  if (apart.includes(ICONS)) throw new Error(`Only named imports of ${ICONS} are kept apart.`);
  return apart;
}

/** The icon `name` as `ionicons/icons` (its module `source`) exports it. */
export function iconModule(source: string, name: string): string {
  const value = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(source)?.[1];
  if (!value) throw new Error(`${ICONS} has no icon ${name}.`);
  return `export const ${name} = ${value};`;
}

/**
 * Each icon a module of its own. `ionicons/icons` is one module of every icon, and a chunk
 * holds a module whole: the first screen's chunk carried the icons of every screen it shares
 * that module with (2.2 KB gzip of home's and the search screen's).
 */
export function iconModules(): Plugin {
  let source: Promise<string> | undefined;
  return {
    name: 'icon-modules',
    // Chunks are the build's: the dev server serves its own bundle of the icons.
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(ICON_PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return undefined;
      // The module the app's imports of it would have, as the build resolves them.
      source ??= this.resolve(ICONS).then((icons) => {
        if (!icons) throw new Error(`${ICONS} is not installed.`);
        return readFile(icons.id, 'utf8');
      });
      return iconModule(await source, id.slice(ICON_PREFIX.length));
    },
    transform: (code, id) => (id.includes('/node_modules/') ? undefined : iconImportsApart(code)),
  };
}
