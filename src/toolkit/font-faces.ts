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

/**
 * Adds the font faces that the sheet at `href` declares, all in one go once they have loaded
 * (or failed, leaving the text in the faces it has). Declared by the sheet itself, the faces
 * would make the page lay out its text again when they are declared, and again as each arrives.
 */
export async function addFontFaces(href: string): Promise<void> {
  const sheetUrl = new URL(href, document.baseURI).href;
  const faces = (await rulesOf(sheetUrl))
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map((rule) => faceOf(rule, sheetUrl));
  await Promise.all(faces.map((face) => face.load().catch(() => undefined)));
  for (const face of faces) document.fonts.add(face);
}
