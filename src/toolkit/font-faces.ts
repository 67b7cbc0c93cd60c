import { afterNextPaint } from './idle';
import { nextTask } from './next-task';

/** Loads the sheet at `href` without applying it, for its rules alone. */
function rulesOf(href: string): Promise<CSSRule[]> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'not all';
  link.href = href;
  return new Promise((resolve) => {
    const settled = (): void => {
      resolve([...(link.sheet?.cssRules ?? [])]);
      link.remove();
    };
    link.onload = link.onerror = settled;
    document.head.append(link);
  });
}

/** The face a rule declares, its files named from the sheet's folder. */
function faceOf(rule: CSSFontFaceRule, sheetUrl: string): FontFace {
  const value = (name: string) => rule.style.getPropertyValue(name);
  const source = value('src').replace(
    /url\("?([^")]+)"?\)/g,
    (_, url: string) => `url("${new URL(url, sheetUrl).href}")`,
  );
  return new FontFace(value('font-family').replace(/"/g, ''), source, {
    style: value('font-style'),
    weight: value('font-weight'),
    unicodeRange: value('unicode-range'),
    display: value('font-display') as FontDisplay,
  });
}

/** Makes the faces that the sheet at `href` declares, each one anew at each call. */
async function facesOf(href: string): Promise<(() => FontFace)[]> {
  const sheetUrl = new URL(href, document.baseURI).href;
  return (await rulesOf(sheetUrl))
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map((rule) => () => faceOf(rule, sheetUrl));
}

/**
 * Each face loaded; one that fails is made again, unloaded, to load when a text needs it. Each
 * load starts in a task of its own: a start looks up the face's `local()` names at once, 3–5 ms
 * a face.
 */
async function loadedFaces(makers: (() => FontFace)[]): Promise<FontFace[]> {
  const loads: Promise<FontFace>[] = [];
  for (const make of makers) {
    await nextTask();
    const face = make();
    loads.push(
      face.load().then(
        () => face,
        () => make(),
      ),
    );
  }
  return Promise.all(loads);
}

/**
 * Adds the font faces that the sheets declare once they have loaded: those of `loaded` one a
 * frame, then those of `onDemand` in one go. Each face added lays the text out again (5–8 ms at
 * start for each, 7–17 ms for the three together); one added before it has loaded made that
 * layout four or five times as long (30–50 ms). Declared by the sheets themselves, the faces
 * would make the page lay its text out again when they are declared, and again as each
 * arrives. One that failed is added unloaded, as a sheet's face would be.
 */
export async function addFontFaces(loaded: string, onDemand: string): Promise<void> {
  for (const face of await loadedFaces(await facesOf(loaded))) {
    document.fonts.add(face);
    await afterNextPaint();
  }
  const later = await loadedFaces(await facesOf(onDemand));
  for (const face of later) document.fonts.add(face);
}
