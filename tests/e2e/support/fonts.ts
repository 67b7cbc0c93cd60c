import type { Page } from '@playwright/test';

interface DomNode {
  nodeId: number;
  nodeType: number;
  children?: DomNode[];
}

const TEXT_NODE = 3;

/**
 * For each element `selector` matches, the font families the browser draws its own text in
 * (slotted text included), sorted; a face of the system's, not one the page declares, is
 * marked "(system)".
 */
export async function fontsDrawnIn(page: Page, selector: string): Promise<string[][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const nodes = new Map<number, DomNode>();
    const index = (node: DomNode) => {
      nodes.set(node.nodeId, node);
      node.children?.forEach(index);
    };
    index(root);
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    return await Promise.all(
      nodeIds.map(async (nodeId) => {
        const texts = (nodes.get(nodeId)?.children ?? []).filter(
          (child) => child.nodeType === TEXT_NODE,
        );
        const families = new Set<string>();
        for (const text of texts) {
          const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: text.nodeId });
          for (const font of fonts) {
            families.add(`${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
          }
        }
        return [...families].sort();
      }),
    );
  } finally {
    await cdp.detach();
  }
}
