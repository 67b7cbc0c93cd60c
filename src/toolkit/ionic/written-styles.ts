// Ionic's components that render without a shadow root write their styles into <style>
// elements of the page's head at run time, which a strict content policy allows only by hash.
// The build reads those styles from the installed Ionic, so the hashes follow it.
import { parseAst, type Plugin } from 'vite';
import { IONIC_MODE as MODE } from './mode.ts';

/** Ionic's components, as the custom-elements build ships them. */
const IONIC_COMPONENTS = /\/node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
// Component flags, as the component runtime declares them beside each class.
const SHADOW_FLAG = 1;
const SLOT_FALLBACK_FLAG = 4;
/** What the runtime appends to the style of a component with slot fallbacks, once it is in the page. */
export const SLOT_FALLBACK_RULES = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

type AstNode = { readonly type: string; readonly [key: string]: unknown };

function isNode(value: unknown): value is AstNode {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'type') === 'string'
  );
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The node and every node within it, depth first. */
function* nodesOf(node: unknown): Generator<AstNode> {
  if (!isNode(node)) return;
  yield node;
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) yield* nodesOf(child);
  }
}

const stringOf = (node: unknown): string | undefined =>
  isNode(node) && node.type === 'Literal' && typeof node['value'] === 'string'
    ? node['value']
    : undefined;

/** The style a class's `static get style()` returns in the app's mode. */
function styleOf(component: AstNode): string | undefined {
  for (const node of nodesOf(component)) {
    if (node.type !== 'MethodDefinition' || node['kind'] !== 'get' || !node['static']) continue;
    if (!isNode(node['key']) || node['key']['name'] !== 'style') continue;
    const returned = [...nodesOf(node)].find((inner) => inner.type === 'ReturnStatement');
    const value = returned?.['argument'];
    if (!isNode(value) || value.type !== 'ObjectExpression') return stringOf(value);
    const properties = listOf(value['properties']);
    const inMode = properties.find(
      (property: unknown) =>
        isNode(property) && isNode(property['key']) && property['key']['name'] === MODE,
    );
    return isNode(inMode) ? stringOf(inMode['value']) : undefined;
  }
  return undefined;
}

/**
 * The texts of the <style> elements that one module of Ionic's components writes into the
 * page: each component is a class handed to the runtime with its flags and tag beside it.
 */
export function writtenStylesOf(source: string, file: string): string[] {
  const texts: string[] = [];
  for (const node of nodesOf(parseAst(source, null, file))) {
    const [component, meta] = listOf(node['arguments']);
    if (
      node.type !== 'CallExpression' ||
      !isNode(component) ||
      component.type !== 'ClassExpression'
    )
      continue;
    if (!isNode(meta) || meta.type !== 'ArrayExpression') continue;
    const [flagsNode, tagNode] = listOf(meta['elements']);
    const flags = isNode(flagsNode) ? flagsNode['value'] : undefined;
    const tag = stringOf(tagNode);
    if (typeof flags !== 'number' || !tag?.startsWith('ion-')) continue;
    // A shadow root takes its styles as a constructed sheet, which no policy governs.
    if (flags & SHADOW_FLAG) continue;
    const style = styleOf(component);
    if (style === undefined) throw new Error(`${file}: no ${MODE} style found for <${tag}>.`);
    texts.push(style);
    // Adding them sets the element's text anew, which empties it first: the browser checks
    // the policy at each of the three.
    if (flags & SLOT_FALLBACK_FLAG) texts.push('', style + SLOT_FALLBACK_RULES);
  }
  return texts;
}

/**
 * Whether `code` writes styles into the page other than as this reader foresees: the component
 * runtime, which adds the slot fallbacks' rules, is the one module that writes them.
 */
export function writesUnforeseenStyles(code: string): boolean {
  return code.includes('createElement("style")') && !code.includes(SLOT_FALLBACK_RULES);
}

export interface IonicStyles {
  /** Reads the styles of every Ionic component module the build takes in. */
  readonly plugin: Plugin;
  /**
   * The styles read so far as `hash` quotes them, each once, in one order; the build fails if
   * there are none.
   */
  hashes(hash: (text: string) => string): string[];
}

export function ionicStyles(): IonicStyles {
  const byModule = new Map<string, string[]>();
  return {
    plugin: {
      name: 'ionic-styles',
      apply: 'build',
      transform: {
        filter: { id: IONIC_COMPONENTS },
        handler(code, id) {
          if (writesUnforeseenStyles(code)) {
            this.error(`${id} writes styles this build cannot foresee; read it again.`);
          }
          byModule.set(id, writtenStylesOf(code, id));
          return null;
        },
      },
    },
    hashes(hash) {
      const texts = [...byModule.values()].flat();
      if (texts.length === 0) {
        throw new Error(
          'No style found in the Ionic components this build takes in: the content policy would refuse theirs.',
        );
      }
      return [...new Set(texts.map(hash))].sort();
    },
  };
}
