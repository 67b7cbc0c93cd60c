import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Plugin } from 'vite';
import { classicScript } from './inline-script.ts';
import { checkFirstScreen } from './first-screen-check.ts';
import {
  HIDDEN_VARIANT,
  markPager,
  showPage,
  turnTo,
  withVariants,
  type CopyGlide,
} from './first-screen-pages.ts';
import { CHROMIUM_ARGS } from './chromium.ts';
import { PHONE_PROFILE } from './phone-profile.ts';
import { provideTools, requireTool } from './system-tools.ts';
import {
  COPY_ATTRIBUTE,
  EARLY_TAP_ATTRIBUTE,
  ENTRY_ATTRIBUTE,
  START_ATTRIBUTE,
  START_LOADED_EVENT,
  STYLES_ATTRIBUTE,
  STYLES_LOADED,
  LIVE_ATTRIBUTE,
  PROGRESS_ATTRIBUTE,
  STATUS_ATTRIBUTE,
  PAGER_ATTRIBUTE,
  TRACK_ATTRIBUTE,
  VARIANT_ATTRIBUTE,
  TURN_ATTRIBUTE,
  HELD_ATTRIBUTE,
  MOVING_ATTRIBUTE,
} from '../src/toolkit/first-screen/copy.ts';
import { LOAD_FAILED_TEXT } from '../src/load-failed.ts';
import { ROOT_TAG } from '../src/root-tag.ts';
import type { Snapshot } from './first-screen-snapshot.ts';
import { serveFolder } from './static-server.mjs';
import { facesOutOfSheet } from './sheet-faces.ts';
import { pageProblems } from './page-problems.ts';

/** Marks an element of the copy whose script-set style became a rule. */
const STYLE_ATTRIBUTE = 'data-copy-style';
/** The copy's custom elements are renamed, so that no definition ever brings them to life. */
const RENAMED_PREFIX = 'copy-';
/** The copy's last element: until the parser has reached it, the copy stays hidden. */
const END_ATTRIBUTE = 'data-copy-end';
// A part laid out against a later one (the control bar stands on the footer) would move when
// that arrives; so the copy shows whole or not at all.
const UNTIL_PARSED = `[${COPY_ATTRIBUTE}]:not(:has(> [${END_ATTRIBUTE}])){visibility:hidden}`;
// A browser without declarative shadow roots leaves them as templates, and the copy would draw
// broken: it stays hidden there, and the live screen comes as it did before the copy.
const SHADOW_ROOT_LEFT = `[${COPY_ATTRIBUTE}] template`;
const HIDDEN_WITH_SHADOW_ROOT_LEFT = `[${COPY_ATTRIBUTE}]:has(template){visibility:hidden}`;
const PHONE_CONTEXT = { ...PHONE_PROFILE, serviceWorkers: 'block' } as const;
/** The entry module, which the page loads only once it has painted. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** The page's style sheet, which the page's own loader asks for, not blocking the first paint. */
const STYLE_SHEET = /\s*<link rel="stylesheet"[^>]*href="(\.\/assets\/[^"]+\.css)"[^>]*>/;
const DRAWN_TIMEOUT_MS = 60_000;
const NOTICE_CLASS = 'first-screen__notice';
/** Said where the browser runs no script at all. */
const NEEDS_SCRIPT_TEXT = 'Parlomi needs JavaScript to run.';
/** Where the page notes when it last fetched itself again, so that it never loops. */
const RELOAD_KEY = 'first-screen-reloaded-at';

/** What the copy adds to the first screen: a progress line and a status line, hidden at first. */
const COPY_ADDITIONS = [
  `<div ${PROGRESS_ATTRIBUTE} hidden></div>`,
  `<p class="${NOTICE_CLASS}" ${STATUS_ATTRIBUTE} role="status"></p>`,
].join('');
/** What the copy has that the live screen has not. */
const COPY_ADDED = [
  ...[PROGRESS_ATTRIBUTE, STATUS_ATTRIBUTE, END_ATTRIBUTE].map((name) => `[${name}]`),
  HIDDEN_VARIANT,
].join();
const NO_SCRIPT = `<noscript><p class="${NOTICE_CLASS}">${NEEDS_SCRIPT_TEXT}</p></noscript>`;

/**
 * A preload of the copy's first picture (the one it asks for with high priority), in the
 * format the copy's <picture> offers first: the browser asks for it in its first look at the
 * head, before the body's markup has arrived. A browser without that format skips the preload.
 */
function firstPicturePreload(markup: string): string {
  const before = markup.slice(0, markup.search(/<img\b[^>]*fetchpriority="high"/));
  const sources = before.slice(before.lastIndexOf('<picture'));
  const source = /<source type="([^"]+)" srcset="([^"]+)" sizes="([^"]+)">/.exec(sources);
  if (!before || !source) throw new Error('The first screen shows no picture with high priority.');
  const [, type, srcset, sizes] = source;
  return `<link rel="preload" as="image" type="${type}" imagesrcset="${srcset}" imagesizes="${sizes}" fetchpriority="high">`;
}

function call(source: string, name: string, ...args: unknown[]): string {
  return `(() => {\n${source}\n${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')});\n})();`;
}

interface FirstScreenServed {
  readonly browser: Browser;
  readonly url: string;
  /** The entry module and the chunks it imports, which the first screen is drawn with. */
  readonly entryFiles: ReadonlySet<string>;
  /** The page's sheets as the app has them, with the font faces the written page declares. */
  readonly sheets: ReadonlyMap<string, string>;
}

/**
 * The app's first screen drawn in a page of its own, with the scripts past the entry held back,
 * so that it stands as it first does; and what to do with it before it goes.
 */
async function withFirstScreen<T>(
  { browser, url, entryFiles, sheets }: FirstScreenServed,
  use: (page: Page, drewWell: () => void) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const problems = pageProblems(page);
    await page.route('**/*.js', (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      // Never answered: the page goes on without them.
      if (entryFiles.has(file) || !file.startsWith('assets/')) void route.continue();
    });
    for (const [file, css] of sheets) {
      await page.route(`**/${file}`, (route) =>
        route.fulfill({ contentType: 'text/css', body: css }),
      );
    }
    await page.goto(url);
    await page
      .locator(`html[${LIVE_ATTRIBUTE}]`)
      .waitFor({ state: 'attached', timeout: DRAWN_TIMEOUT_MS });
    // The snapshot itself writes styles that the page's policy refuses: only what comes before.
    const drewWell = () => {
      if (problems.length)
        throw new Error(`The first screen drew with errors: ${problems.join('; ')}`);
    };
    drewWell();
    return await use(page, drewWell);
  } finally {
    await context.close();
  }
}

function snapshotIn(
  page: Page,
  source: string,
  part: { part?: string; styleIdPrefix?: string } = {},
): Promise<Snapshot> {
  const snapshot = `(() => {\n${source}\nreturn takeSnapshot(${JSON.stringify({
    rootSelector: ROOT_TAG,
    styleAttribute: STYLE_ATTRIBUTE,
    renamedPrefix: RENAMED_PREFIX,
    ...part,
  })});\n})()`;
  return page.evaluate<Snapshot>(snapshot);
}

/**
 * The first screen as it first stands, with the parts drawn for each of its other pages after
 * its own, and the rules that reach them; and how its pages glide.
 */
async function firstScreenCopy(
  served: FirstScreenServed,
  source: string,
): Promise<{ snapshot: Snapshot; glide: CopyGlide; pageCount: number }> {
  const first = await withFirstScreen(served, async (page) => {
    const pager = await markPager(page, { mark: true });
    return { pager, snapshot: await snapshotIn(page, source) };
  });
  const variants: Snapshot[] = [];
  for (let shown = 1; shown < first.pager.count; shown++) {
    const variant = await withFirstScreen(served, async (page, drewWell) => {
      await showPage(page, shown, DRAWN_TIMEOUT_MS);
      drewWell();
      await markPager(page, { mark: false });
      return snapshotIn(page, source, {
        part: `[${VARIANT_ATTRIBUTE}]`,
        styleIdPrefix: `${shown}-`,
      });
    });
    variants.push(variant);
  }
  const rules = new Set(first.snapshot.rules);
  for (const rule of variants.flatMap((variant) => variant.rules)) rules.add(rule);
  return {
    snapshot: {
      markup: withVariants(
        first.snapshot.markup,
        variants.map((variant) => variant.markup),
      ),
      rules: [...rules],
    },
    glide: first.pager.glide,
    pageCount: first.pager.count,
  };
}

/** The copy as it goes into the page: renamed, without comments, marked as the copy. */
function copyMarkup(markup: string): string {
  // The content policy would refuse it: every style of the copy is a rule.
  if (/<[^>]*\sstyle="/.test(markup))
    throw new Error('The copy of the first screen holds a style attribute.');
  const renamed = markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(\/?)([a-z][a-z0-9]*-[a-z0-9-]*)(?=[\s>/])/g, `<$1${RENAMED_PREFIX}$2`);
  const open = `<${RENAMED_PREFIX}${ROOT_TAG}`;
  const close = `</${RENAMED_PREFIX}${ROOT_TAG}>`;
  return renamed
    .replace(open, `${open} ${COPY_ATTRIBUTE}=""`)
    .replace(
      new RegExp(`${close}$`),
      `${COPY_ADDITIONS}<span ${END_ATTRIBUTE} hidden></span>${close}${NO_SCRIPT}`,
    );
}

/** The page's inline script: the early taps kept, and the app started once the copy is painted. */
function inlineScript(tapsSource: string, startSource: string, glide: CopyGlide): string {
  return [
    call(tapsSource, 'recordEarlyTaps', {
      copyAttribute: COPY_ATTRIBUTE,
      tapAttribute: EARLY_TAP_ATTRIBUTE,
      progressAttribute: PROGRESS_ATTRIBUTE,
      activatableClass: 'ion-activatable',
      activatedClass: 'ion-activated',
      pages: {
        pagerAttribute: PAGER_ATTRIBUTE,
        trackAttribute: TRACK_ATTRIBUTE,
        variantAttribute: VARIANT_ATTRIBUTE,
        turnAttribute: TURN_ATTRIBUTE,
        heldAttribute: HELD_ATTRIBUTE,
        movingAttribute: MOVING_ATTRIBUTE,
        ...glide,
      },
    }),
    call(startSource, 'startApp', {
      entryAttribute: ENTRY_ATTRIBUTE,
      startAttribute: START_ATTRIBUTE,
      startLoadedEvent: START_LOADED_EVENT,
      stylesAttribute: STYLES_ATTRIBUTE,
      stylesLoaded: STYLES_LOADED,
      unpaintable: SHADOW_ROOT_LEFT,
      copyAttribute: COPY_ATTRIBUTE,
      statusAttribute: STATUS_ATTRIBUTE,
      failedText: LOAD_FAILED_TEXT,
      reloadKey: RELOAD_KEY,
    }),
  ].join('\n');
}

/**
 * The built page with the copy in its body and its rules and script in its head; its entry and
 * sheet are left to the script.
 */
function pageWithCopy(
  html: string,
  snapshot: Snapshot,
  parts: {
    entryTag: string;
    entry: string;
    /** The modules that the entry asks for at once. */
    starts: string[];
    sheetTag: string;
    sheet: string;
    rules: string[];
    script: string;
  },
): string {
  const named = [
    `${ENTRY_ATTRIBUTE}="${parts.entry}"`,
    ...(parts.starts.length ? [`${START_ATTRIBUTE}="${parts.starts.join(' ')}"`] : []),
    `${STYLES_ATTRIBUTE}="${parts.sheet}"`,
  ].join(' ');
  // Replacers, since the copy's text is not to be read for $ patterns.
  return html
    .replace(parts.entryTag, '')
    .replace(parts.sheetTag, '')
    .replace(
      '</head>',
      () =>
        `  ${firstPicturePreload(snapshot.markup)}\n  <style>${parts.rules.join('\n')}</style>\n` +
        `  <script ${named}>${parts.script}</script>\n  </head>`,
    )
    .replace('<body>', () => `<body>\n    ${copyMarkup(snapshot.markup)}`);
}

/**
 * Draws the first screen into the built index.html, so that the page shows it before any of
 * its scripts has arrived: the build serves itself, lets the app draw its first screen in
 * Chromium, and writes what it drew into the page, made from the same templates and styles.
 * The scripts past the entry are held back meanwhile, so the screen is caught as it first stands;
 * the parts that differ on the pager's other pages are caught on those pages, and go into the
 * copy hidden. With it goes a small inline script that turns the copy's pages at a tap on its
 * arrows, dots and "Read again", keeps every other tap for the app to make again, and loads the
 * app's entry once the copy is painted; and a content policy that allows the inline parts by
 * their hashes. Then the build loads the page it wrote in the same browser and fails where the
 * copy, on any of its pages, is not drawn as the live screen is (`checkFirstScreen`).
 */
export function firstScreenInPage(options: {
  port: number;
  /** The page with its content policy, for what it holds. */
  withPolicy: (html: string) => string;
  /**
   * Modules that the entry imports at once, each a chunk of its own so that its evaluation is
   * a task of its own: the first screen is drawn with them, and the page's script loads them.
   */
  startModules?: readonly string[];
}): Plugin {
  const { port, withPolicy, startModules = [] } = options;
  const entryFiles = new Set<string>();
  const starts: string[] = [];
  // The font faces of the page's sheet, which the page declares instead (the fallback that the
  // first screen is drawn in among them), and the sheets as they were with them.
  const faces: string[] = [];
  const sheetsWithFaces = new Map<string, string>();
  return {
    name: 'first-screen-in-page',
    apply: 'build',
    generateBundle(_, bundle) {
      const add = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (entryFiles.has(fileName) || chunk?.type !== 'chunk') return;
        entryFiles.add(fileName);
        chunk.imports.forEach(add);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) add(chunk.fileName);
      }
      const started = startModules.map((id) => {
        const chunk = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.moduleIds.includes(id),
        );
        if (chunk?.type !== 'chunk') throw new Error(`No chunk holds ${id}.`);
        if (chunk.viteMetadata?.importedCss.size)
          throw new Error(`${id} brings a sheet of its own: the page's sheet must hold its rules.`);
        add(chunk.fileName);
        return chunk.fileName;
      });
      // The first screen's script is the entry and those chunks, no more: each more chunk is
      // one more request before it, and bytes that gzip loses between files.
      const more = [...entryFiles].filter((file) => {
        const chunk = bundle[file];
        return chunk?.type === 'chunk' && !chunk.isEntry && !started.includes(file);
      });
      if (more.length)
        throw new Error(`The first screen's script has chunks besides: ${more.join(', ')}.`);
      starts.splice(0, starts.length, ...started.map((file) => `./${file}`));
      for (const fileName of entryFiles) {
        const chunk = bundle[fileName];
        for (const css of (chunk?.type === 'chunk' && chunk.viteMetadata?.importedCss) || []) {
          const sheet = bundle[css];
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') continue;
          const out = facesOutOfSheet(sheet.source, css);
          faces.push(...out.faces);
          sheetsWithFaces.set(css, sheet.source);
          sheet.source = out.sheet;
        }
      }
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler({ dir }) {
        const folder = resolve(dir ?? '.');
        const indexFile = join(folder, 'index.html');
        const here = import.meta.dirname;
        const inline = join(here, '../src/toolkit/first-screen');
        const [html, snapshotSource, boxesSource, tapsSource, startSource, ownRules] =
          await Promise.all([
            readFile(indexFile, 'utf8'),
            classicScript(join(here, 'first-screen-snapshot.ts'), 'takeSnapshot'),
            classicScript(join(here, 'first-screen-boxes.ts'), 'drawnBoxes'),
            classicScript(join(inline, 'early-taps.ts'), 'recordEarlyTaps', { minify: true }),
            classicScript(join(inline, 'start-app.ts'), 'startApp', { minify: true }),
            readFile(join(inline, 'first-screen.css'), 'utf8'),
          ]);
        const entryTag = ENTRY_TAG.exec(html);
        if (!entryTag) throw new Error('index.html names no entry module.');
        const sheetTag = STYLE_SHEET.exec(html);
        if (!sheetTag) throw new Error('index.html names no style sheet.');
        const url = `http://127.0.0.1:${port}/`;
        const server = await serveFolder(folder, port);
        // The one the browser tests drive: found, or installed as they would install it.
        provideTools(['chromium']);
        const browser = await chromium.launch({
          executablePath: requireTool('chromium'),
          args: [...CHROMIUM_ARGS],
        });
        try {
          const { snapshot, glide, pageCount } = await firstScreenCopy(
            { browser, url, entryFiles, sheets: sheetsWithFaces },
            snapshotSource,
          );
          const withCopy = pageWithCopy(html, snapshot, {
            entryTag: entryTag[0],
            entry: entryTag[1]!,
            starts,
            sheetTag: sheetTag[0],
            sheet: sheetTag[1]!,
            rules: [
              ...faces,
              UNTIL_PARSED,
              HIDDEN_WITH_SHADOW_ROOT_LEFT,
              ...snapshot.rules,
              ownRules,
            ],
            script: inlineScript(tapsSource, startSource, glide),
          });
          await writeFile(indexFile, withPolicy(withCopy));
          await checkFirstScreen({
            browser,
            context: PHONE_CONTEXT,
            url,
            entry: entryTag[1]!,
            boxesSource,
            copySelector: `[${COPY_ATTRIBUTE}]`,
            liveSelector: ROOT_TAG,
            liveMark: LIVE_ATTRIBUTE,
            renamedPrefix: RENAMED_PREFIX,
            addedSelector: COPY_ADDED,
            pages: { count: pageCount, attribute: PAGER_ATTRIBUTE, turnTo },
            timeoutMs: DRAWN_TIMEOUT_MS,
          });
        } finally {
          await browser.close();
          server.close();
        }
      },
    },
  };
}
