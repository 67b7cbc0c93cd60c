import { describe, expect, it } from 'vitest';
import { startChunkModules } from './start-chunk';

// A page whose entry imports the runtime and the screen's module at once; the screen shares a
// helper with a later screen, and a helper of the runtime's with the entry.
const GRAPH: Record<string, string[]> = {
  page: ['entry'],
  entry: ['runtime', 'lit'],
  runtime: ['runtime-helper'],
  'runtime-helper': [],
  lit: [],
  screen: ['lit', 'button', 'runtime-helper', 'pager'],
  button: ['ripple', 'runtime'],
  ripple: ['runtime'],
  pager: ['pager-math', 'pager'],
  'pager-math': ['pager'],
  later: ['ripple', 'card'],
  card: [],
};
const graph = (id: string) => (id in GRAPH ? { importedIds: GRAPH[id]! } : null);

describe('startChunkModules', () => {
  const { entry, start } = startChunkModules('page', 'screen', graph);

  it('gives the entry everything it imports, however deep', () => {
    expect([...entry].sort()).toEqual(['entry', 'lit', 'page', 'runtime', 'runtime-helper']);
  });

  it('gives the screen what it brings beyond the entry, what it shares with later chunks too', () => {
    expect([...start].sort()).toEqual(['button', 'pager', 'pager-math', 'ripple', 'screen']);
  });

  it('takes a module the graph does not know as one without imports', () => {
    expect(startChunkModules('page', 'gone', graph).start).toEqual(new Set(['gone']));
  });
});
