export interface Snapshot {
  /** The root element (or the part) and everything under it, shadow roots as declarative ones. */
  readonly markup: string;
  /** The document's style rules that reach the snapshot's elements, in their order. */
  readonly rules: readonly string[];
}

/**
 * Runs in the page, once the screen under `rootSelector` is drawn: takes it as markup, with the
 * element styles that scripts set written out as rules (a strict content policy forbids style
 * attributes) and with the style sheets of its shadow roots inside them. It changes the page
 * as it goes, so the page is of no use afterwards. The module imports nothing: it is bundled
 * into one script and sent to the page (`classicScript`), and its copier is tested in Node.
 * With `part`, only the first element under the root that it matches is taken, with the rules
 * that reach it; `styleIdPrefix` keeps its rules apart from those of another snapshot.
 *
 * The page's own rules are copied from the sheets' source text: the browser's serialisation
 * loses a shorthand with var() whose longhands are set again in the same rule.
 */
export async function takeSnapshot({
  rootSelector,
  styleAttribute,
  renamedPrefix,
  part,
  styleIdPrefix = '',
}: {
  rootSelector: string;
  styleAttribute: string;
  /** Put before the names of custom elements, in the markup and in the rules. */
  renamedPrefix: string;
  part?: string;
  styleIdPrefix?: string;
}): Promise<Snapshot> {
  const screen = document.querySelector(rootSelector);
  if (!screen) throw new Error(`Nothing matches ${rootSelector}.`);
  const root = part ? screen.querySelector(part) : screen;
  if (!root) throw new Error(`Nothing under ${rootSelector} matches ${part}.`);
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
    element.setAttribute(styleAttribute, `${styleIdPrefix}${id}`);
    const rules = styleRules.get(scope) ?? [];
    rules.push(`[${styleAttribute}="${styleIdPrefix}${id}"]{${text}}`);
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
  const copier: Copier = { keep: reaches, renamed };
  // A shadow root's own sheet reaches only it. Its rules on the host stay, whatever state the
  // host is in (a press, a colour); of the others, those that reach no element there go, as
  // do the keyframes that no rule left names (a ripple's wave, which only a script makes).
  const userAction = /:(?:hover|active|focus|focus-visible|focus-within)(?![\w-])/g;
  const shadowCopier = (shadow: ShadowRoot): Copier => ({
    keep: (selector) => {
      if (selector.trimStart().startsWith(':host')) return true;
      const bare = selector.replace(pseudoElement, '').replace(userAction, '').trim() || '*';
      try {
        return shadow.querySelector(bare) !== null;
      } catch {
        // A selector this cannot read (::slotted(…)) is kept.
        return true;
      }
    },
    renamed,
  });
  const copied = [
    ...[...document.styleSheets].map((sheet, i) => {
      const text = sheetTexts[i];
      const source = sheet.href
        ? new URL(sheet.href).pathname.slice(1)
        : `the page's <style> number ${i + 1}`;
      return text === undefined
        ? rulesOfSheet(sheet.cssRules, source, copier)
        : rulesOfText(text, source, copier);
    }),
    ...document.adoptedStyleSheets.map((sheet, i) =>
      rulesOfSheet(sheet.cssRules, `the document's adopted sheet number ${i + 1}`, copier),
    ),
  ];
  const rules = [...withNamedRules(copied), ...new Set(styleRules.get(document) ?? [])];

  for (const shadow of shadowRoots) {
    const style = document.createElement('style');
    const own = [...new Set(styleRules.get(shadow) ?? [])].join('\n');
    const sheets = withNamedRules(
      shadow.adoptedStyleSheets.map((sheet) =>
        rulesOfSheet(sheet.cssRules, 'a shadow root', shadowCopier(shadow), true),
      ),
    );
    style.textContent = [...sheets, own].filter(Boolean).join('\n');
    if (style.textContent) shadow.prepend(style);
  }

  const shell = root.cloneNode(false) as Element;
  const closing = `</${root.localName}>`;
  const open = shell.outerHTML.slice(0, -closing.length);
  const markup = `${open}${root.getHTML({ shadowRoots })}${closing}`;
  return { markup, rules };
}

/** What the copier keeps of a sheet: the selectors that reach the copy, renamed as in it. */
export interface Copier {
  readonly keep: (selector: string) => boolean;
  readonly renamed: (selector: string) => string;
}

/** The rules copied from one sheet, and those that go only where a copied rule names them. */
export interface CopiedRules {
  readonly rules: string[];
  readonly named: { readonly name: string; readonly text: string }[];
}

/**
 * What the copier does with each at-rule: copies the rules within that reach the copy under the
 * same condition; copies it whole where a copied rule names it (a registered property, the
 * keyframes of an animation); or leaves it, since the page has it otherwise (the device's font
 * faces go inline from the page's sheet, faces with files come with it). Any other at-rule fails,
 * since dropping it could change what the copy draws.
 */
const AT_RULES: Record<string, 'within' | 'named' | 'left'> = {
  media: 'within',
  supports: 'within',
  property: 'named',
  keyframes: 'named',
  'font-face': 'left',
  charset: 'left',
};

function atRuleOf(
  prelude: string,
  source: string,
): { use: 'within' | 'named' | 'left'; name: string } {
  const [, keyword = '', name = ''] = /^@([\w-]+)\s*(.*)$/s.exec(prelude) ?? [];
  const use = AT_RULES[keyword.toLowerCase()];
  if (!use) {
    throw new Error(
      `The copy of the first screen cannot take the at-rule "${prelude}" of ${source}: ` +
        `the copier (tooling/first-screen-snapshot.ts) handles only ` +
        `${Object.keys(AT_RULES)
          .map((known) => `@${known}`)
          .join(', ')}.`,
    );
  }
  return { use, name: name.trim() };
}

/** A selector list split at its top-level commas. */
function splitList(list: string): string[] {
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
}

/**
 * The top-level rules of a sheet's text: what comes before each block, and the block; a
 * statement such as `@import …;` has no block.
 */
function blocksOf(text: string): { prelude: string; body?: string }[] {
  const blocks: { prelude: string; body?: string }[] = [];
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
    else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      // A comment is no part of the prelude after it.
      if (depth === 0 && !text.slice(start, i).trim()) start = end < 0 ? text.length : end + 2;
      i = end < 0 ? text.length : end + 1;
    } else if (c === '{' && depth++ === 0) open = i;
    else if (c === '}' && --depth === 0) {
      blocks.push({ prelude: text.slice(start, open).trim(), body: text.slice(open + 1, i) });
      start = i + 1;
    } else if (c === ';' && depth === 0) {
      const statement = text.slice(start, i).trim();
      if (statement) blocks.push({ prelude: statement });
      start = i + 1;
    }
  }
  return blocks;
}

/** The rules of a sheet's source text (`source` names it) that reach the copy. */
export function rulesOfText(text: string, source: string, copier: Copier): CopiedRules {
  const rules: string[] = [];
  const named: CopiedRules['named'] = [];
  for (const { prelude, body } of blocksOf(text)) {
    if (prelude.startsWith('@')) {
      const { use, name } = atRuleOf(prelude, source);
      if (use === 'within') {
        const inner = rulesOfText(body ?? '', source, copier);
        if (inner.rules.length) rules.push(`${prelude}{${inner.rules.join('\n')}}`);
        named.push(...inner.named);
      } else if (use === 'named' && body !== undefined) {
        named.push({ name, text: `${prelude}{${body}}` });
      }
      continue;
    }
    if (body === undefined) continue;
    const kept = splitList(prelude).filter(copier.keep).map(copier.renamed);
    if (kept.length) rules.push(`${kept.join(',')}{${body}}`);
  }
  return { rules, named };
}

/**
 * The same for a sheet the browser has parsed, with no source text to read. A `whole` sheet (a
 * shadow root's own, which reaches only it) keeps every at-rule but its keyframes, which go
 * where a rule names them; its style rules go as `copier` keeps them.
 */
function rulesOfSheet(
  list: CSSRuleList,
  source: string,
  copier: Copier,
  whole = false,
): CopiedRules {
  const rules: string[] = [];
  const named: CopiedRules['named'] = [];
  for (const rule of list) {
    if (rule instanceof CSSStyleRule) {
      const kept = splitList(rule.selectorText).filter(copier.keep).map(copier.renamed);
      if (kept.length) rules.push(`${kept.join(',')}{${rule.style.cssText}}`);
      continue;
    }
    const text = rule.cssText;
    const prelude = text.includes('{') ? text.slice(0, text.indexOf('{')).trim() : text;
    const within = rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule;
    if (whole && !within) {
      if (rule instanceof CSSKeyframesRule) named.push({ name: rule.name, text });
      else rules.push(text);
      continue;
    }
    const { use, name } = atRuleOf(prelude, source);
    if (use === 'within' && rule instanceof CSSGroupingRule) {
      const inner = rulesOfSheet(rule.cssRules, source, copier, whole);
      if (inner.rules.length) rules.push(`${prelude}{${inner.rules.join('\n')}}`);
      named.push(...inner.named);
    } else if (use === 'named') {
      named.push({ name, text });
    }
  }
  return { rules, named };
}

/** The copied rules of every sheet, with the named ones that they name, after them. */
export function withNamedRules(copied: readonly CopiedRules[]): string[] {
  const rules = copied.flatMap((sheet) => sheet.rules);
  const all = rules.join('\n');
  const names = (name: string) =>
    new RegExp(`(^|[^\\w-])${name.replace(/[^\w-]/g, '\\$&')}($|[^\\w-])`).test(all);
  const named = copied.flatMap((sheet) => sheet.named).filter(({ name }) => names(name));
  return [...rules, ...new Set(named.map(({ text }) => text))];
}
