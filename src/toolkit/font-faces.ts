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

/** The faces that the sheet at `href` declares. */
async function facesOf(href: string): Promise<FontFace[]> {
  const sheetUrl = new URL(href, document.baseURI).href;
  return (await rulesOf(sheetUrl))
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map((rule) => faceOf(rule, sheetUrl));
}

/**
 * Adds the font faces that the sheets declare, all in one go once those of `loaded` have loaded
 * (or failed, leaving the text in the faces it has); those of `onDemand` load when a text needs
 * them, as from a sheet. Declared by the sheets themselves, the faces would make the page lay
 * its text out again when they are declared, and again as each arrives.
 */
export async function addFontFaces(loaded: string, onDemand: string): Promise<void> {
  const [now, later] = await Promise.all([facesOf(loaded), facesOf(onDemand)]);
  await Promise.all(now.map((face) => face.load().catch(() => undefined)));
  for (const face of [...now, ...later]) document.fonts.add(face);
}
