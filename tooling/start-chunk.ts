import { basename, extname } from 'node:path';
import type { Rolldown } from 'vite';

type ModuleGraph = (id: string) => Pick<Rolldown.ModuleInfo, 'importedIds'> | null;

/** Every module that `from` imports statically, itself included. */
function staticClosure(from: string, graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const pending = [from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(graph(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The modules of the two chunks: the entry's, everything it imports; the start's, the module
 * and what it alone brings beyond them, shared with later chunks or not.
 */
export function startChunkModules(
  entry: string,
  start: string,
  graph: ModuleGraph,
): { entry: Set<string>; start: Set<string> } {
  const entrys = staticClosure(entry, graph);
  return {
    entry: entrys,
    start: new Set([...staticClosure(start, graph)].filter((id) => !entrys.has(id))),
  };
}

/**
 * Groups for the page's entry and `start`, a module that the entry asks for at once, so that
 * the first screen comes in those two chunks. Left to itself, Rolldown makes a chunk of each
 * module that `start` shares with a later chunk (Ionic's helpers, its own runtime), each one
 * more request before the first screen and more bytes; and once any group is given, it no
 * longer merges what the entry shares with later chunks into the entry, so the entry too needs
 * a group. The entry's chunk is named after the page, as it would be.
 */
export function startChunkGroups(options: {
  /** The page, the build's input. */
  entry: string;
  start: string;
}): Rolldown.CodeSplittingGroup[] {
  const { entry, start } = options;
  let modules: ReturnType<typeof startChunkModules> | undefined;
  const group = (
    name: string,
    of: (chunks: ReturnType<typeof startChunkModules>) => Set<string>,
  ): Rolldown.CodeSplittingGroup => ({
    name: (id, context) => {
      modules ??= startChunkModules(entry, start, (module) => context.getModuleInfo(module));
      return of(modules).has(id) ? name : null;
    },
    // Each holds what it names and no more: the start's chunk imports the rest from the entry.
    includeDependenciesRecursively: false,
  });
  return [
    group(chunkName(entry), (chunks) => chunks.entry),
    group(chunkName(start), (chunks) => chunks.start),
  ];
}

function chunkName(path: string): string {
  return basename(path, extname(path));
}
