import { ENTRY_ATTRIBUTE, STYLES_ATTRIBUTE } from '../../../src/toolkit/first-screen/copy';

/** The entry script, named by the page's inline script (or a plain script tag). */
export const ENTRY_NAMED = new RegExp(`<script[^>]*(?:src|${ENTRY_ATTRIBUTE})="\\./([^"]+)"`);
/** The app's style sheet, named by the inline script (or a plain link). */
export const STYLES_NAMED = new RegExp(
  `(?:<link[^>]*rel="stylesheet"[^>]*href|${STYLES_ATTRIBUTE})="\\./([^"]+)"`,
);

/** The entry script and the style sheet that a built page names, from its folder. */
export function namedByPage(html: string): { script: string; styles: string } {
  const script = ENTRY_NAMED.exec(html)?.[1];
  const styles = STYLES_NAMED.exec(html)?.[1];
  if (!script || !styles) throw new Error('The page names no entry script or no style sheet.');
  return { script, styles };
}
