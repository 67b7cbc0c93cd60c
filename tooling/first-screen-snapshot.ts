export interface Snapshot {
  /** The root element and everything under it, shadow roots as declarative ones. */
  readonly markup: string;
  /** The document's style rules that reach the snapshot's elements, in their order. */
  readonly css: string;
}

/**
 * Runs in the page, once the screen under `rootSelector` is drawn: takes it as markup, with the
 * element styles that scripts set written out as rules (a strict content policy forbids style
 * attributes) and with the style sheets of its shadow roots inside them. It changes the page
 * as it goes, so the page is of no use afterwards. Self-contained, since it is sent to the page.
 *
 * The page's own rules are copied from the sheets' source text: the browser's serialisation
 * loses a shorthand with var() whose longhands are set again in the same rule.
 */
export async function takeSnapshot({
  rootSelector,
  styleAttribute,
  renamedPrefix,
}: {
  rootSelector: string;
  styleAttribute: string;
  /** Put before the names of custom elements, in the markup and in the rules. */
  renamedPrefix: string;
}): Promise<Snapshot> {
  const root = document.querySelector(rootSelector);
  if (!root) throw new Error(`Nothing matches ${rootSelector}.`);
  // Read first: past this wait, nothing may let the page draw a frame, in which it would react
  // to the changes made below.
  const sheetTexts = await Promise.all(
    [...document.styleSheets].map(async (sheet) => {
      const owner = sheet.ownerNode;
      if (owner instanceof HTMLStyleElement) return owner.textContent ?? '';
      return sheet.href ? (await fetch(sheet.href)).text() : undefined;
    }),
  );
  const pseudoElement =
    /::?(?:before|after|part\([^)]*\)|placeholder|selection|marker|-webkit-[\w-]+)/g;
  const typeSelector = /(^|[\s>+~,(])([a-z][a-z0-9]*-[a-z0-9-]*)(?=$|[\s.#:[>+~,)])/g;
  const renamed = (selector: string) => selector.replace(typeSelector, `$1${renamedPrefix}$2`);

  const shadowRoots: ShadowRoot[] = [];
  const lightElements: Element[] = [root];
  const styleIds = new Map<string, number>();
  const styleRules = new Map<Node, string[]>();
  const moveStyle = (element: Element, scope: Node) => {
    const text = element.getAttribute('style');
    if (!text) return;
    let id = styleIds.get(text);
    if (id === undefined) styleIds.set(text, (id = styleIds.size));
    element.removeAttribute('style');
    element.setAttribute(styleAttribute, String(id));
    const rules = styleRules.get(scope) ?? [];
    rules.push(`[${styleAttribute}="${id}"]{${text}}`);
    styleRules.set(scope, rules);
  };
  const visit = (element: Element, scope: Node) => {
    moveStyle(element, scope);
    const shadow = element.shadowRoot;
    if (shadow) {
      shadowRoots.push(shadow);
      for (const inner of shadow.querySelectorAll('*')) visit(inner, shadow);
    }
  };
  visit(root, document);
  for (const element of root.querySelectorAll('*')) {
    lightElements.push(element);
    visit(element, document);
  }
  // The page's root and body hold the copy as they will the live screen: their rules go too.
  const holders = [document.documentElement, document.body];
  const reaches = (selector: string) => {
    const bare = selector.replace(pseudoElement, '').trim() || '*';
    try {
      return [...holders, ...lightElements].some((element) => element.matches(bare));
    } catch {
      return false;
    }
  };
  const splitList = (list: string) => {
    const parts: string[] = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (c === ',' && depth === 0) {
        parts.push(list.slice(start, i).trim());
        start = i + 1;
      }
    }
    parts.push(list.slice(start).trim());
    return parts;
  };
  /** The rules whose selectors `keep` keeps, renamed; other rules too, with `whole`. */
  const rulesFor = (
    rules: CSSRuleList,
    keep: (selector: string) => boolean,
    whole: boolean,
  ): string[] =>
    [...rules].flatMap((rule) => {
      if (rule instanceof CSSStyleRule) {
        const kept = splitList(rule.selectorText).filter(keep).map(renamed);
        return kept.length ? [`${kept.join(',')}{${rule.style.cssText}}`] : [];
      }
      if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = rulesFor(rule.cssRules, keep, whole);
        const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
        return inner.length ? [`${at} ${rule.conditionText}{${inner.join('\n')}}`] : [];
      }
      return whole ? [rule.cssText] : [];
    });
  /** The top-level rules of a sheet's text: what comes before each block, and the block. */
  const blocksOf = (text: string): { prelude: string; body: string }[] => {
    const blocks: { prelude: string; body: string }[] = [];
    let depth = 0;
    let quote = '';
    let start = 0;
    let open = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (quote) {
        if (c === '\\') i++;
        else if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '/' && text[i + 1] === '*') i = text.indexOf('*/', i + 2) + 1 || text.length;
      else if (c === '{' && depth++ === 0) open = i;
      else if (c === '}' && --depth === 0) {
        blocks.push({ prelude: text.slice(start, open).trim(), body: text.slice(open + 1, i) });
        start = i + 1;
      } else if (c === ';' && depth === 0) start = i + 1;
    }
    return blocks;
  };
  const rulesOfText = (text: string): string[] =>
    blocksOf(text).flatMap(({ prelude, body }) => {
      if (/^@(media|supports)\b/.test(prelude)) {
        const inner = rulesOfText(body);
        return inner.length ? [`${prelude}{${inner.join('\n')}}`] : [];
      }
      // Fonts, keyframes and the like stay where they are, in the page's own sheets.
      if (prelude.startsWith('@')) return [];
      const kept = splitList(prelude).filter(reaches).map(renamed);
      return kept.length ? [`${kept.join(',')}{${body}}`] : [];
    });
  const sheetRules = [...document.styleSheets].map((sheet, i) => {
    const text = sheetTexts[i];
    return text === undefined ? rulesFor(sheet.cssRules, reaches, false) : rulesOfText(text);
  });
  const css = [
    ...sheetRules.flat(),
    ...document.adoptedStyleSheets.flatMap((sheet) => rulesFor(sheet.cssRules, reaches, false)),
    ...new Set(styleRules.get(document) ?? []),
  ].join('\n');

  for (const shadow of shadowRoots) {
    const style = document.createElement('style');
    const own = [...new Set(styleRules.get(shadow) ?? [])].join('\n');
    const sheets = shadow.adoptedStyleSheets.flatMap((sheet) =>
      rulesFor(sheet.cssRules, () => true, true),
    );
    style.textContent = [...sheets, own].filter(Boolean).join('\n');
    if (style.textContent) shadow.prepend(style);
  }

  const shell = root.cloneNode(false) as Element;
  const closing = `</${root.localName}>`;
  const open = shell.outerHTML.slice(0, -closing.length);
  const markup = `${open}${root.getHTML({ shadowRoots })}${closing}`;
  return { markup, css };
}
