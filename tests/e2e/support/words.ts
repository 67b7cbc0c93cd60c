import type { Locator } from '@playwright/test';

/** A word of a text as drawn: the boxes of its lines, one where it stands whole. */
export interface DrawnWord {
  readonly word: string;
  readonly lines: readonly { left: number; right: number; top: number; bottom: number }[];
}

/** Every word of the texts `locator` matches, with the line boxes it is drawn in. */
export async function drawnWords(locator: Locator): Promise<DrawnWord[]> {
  const texts = await locator.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const words: {
        word: string;
        lines: { left: number; right: number; top: number; bottom: number }[];
      }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        for (const match of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          // A word broken over lines has a box on each; pieces on one line share their top.
          const lines: { left: number; right: number; top: number; bottom: number }[] = [];
          for (const rect of rects) {
            const line = lines.find((seen) => Math.abs(seen.top - rect.top) < rect.height / 2);
            if (line) {
              line.left = Math.min(line.left, rect.left);
              line.right = Math.max(line.right, rect.right);
            } else {
              lines.push({
                left: rect.left,
                right: rect.right,
                top: rect.top,
                bottom: rect.bottom,
              });
            }
          }
          words.push({ word: match[0], lines });
        }
      }
      return words;
    }),
  );
  return texts;
}

/** The words of those texts that are broken over more than one line. */
export async function brokenWords(locator: Locator): Promise<string[]> {
  return (await drawnWords(locator))
    .filter(({ lines }) => lines.length > 1)
    .map(({ word }) => word);
}
