/*
 * Checks how font faces are cut out of a sheet and their file addresses rewritten, since an
 * address relative to the sheet would point elsewhere once the page declares the face.
 */
import { describe, expect, it } from 'vitest';
import { facesOutOfSheet } from './sheet-faces';

describe('facesOutOfSheet', () => {
  // This face has no `url()`, so it must come out unchanged, while the next one gains the sheet's
  // folder.
  const LOCAL = '@font-face{font-family:Fallback;src:local(Arial),local(Liberation Sans)}';
  const WITH_FILE =
    '@font-face{font-family:Deva;src:url(./deva-1a2b.woff2) format("woff2");unicode-range:U+900-97F}';

  it('takes every face out of the sheet and leaves its other rules as they were', () => {
    const { faces, sheet } = facesOutOfSheet(
      `:root{--a:1}${LOCAL}.b{color:red}${WITH_FILE}`,
      'assets/index.css',
    );
    expect(sheet).toBe(':root{--a:1}.b{color:red}');
    expect(faces).toEqual([
      LOCAL,
      '@font-face{font-family:Deva;src:url(./assets/deva-1a2b.woff2) format("woff2");unicode-range:U+900-97F}',
    ]);
  });

  // Relative addresses are joined to `assets`, so `../fonts/deva.woff2` climbs out of it to
  // `./fonts/deva.woff2`. Those that start with a slash or a scheme don't depend on the sheet's
  // folder and stay.
  it.each([
    ['url(./deva.woff2)', 'url(./assets/deva.woff2)'],
    ['url(deva.woff2)', 'url(./assets/deva.woff2)'],
    ['url("../fonts/deva.woff2")', 'url("./fonts/deva.woff2")'],
    ["url('./deva.woff2')", "url('./assets/deva.woff2')"],
    ['url(/fonts/deva.woff2)', 'url(/fonts/deva.woff2)'],
    ['url(data:font/woff2;base64,AAAA)', 'url(data:font/woff2;base64,AAAA)'],
  ])('names %s from the page as %s', (url, named) => {
    const { faces } = facesOutOfSheet(`@font-face{src:${url}}`, 'assets/index.css');
    expect(faces).toEqual([`@font-face{src:${named}}`]);
  });

  it('leaves a sheet without faces whole', () => {
    expect(facesOutOfSheet('.a{color:red}', 'assets/index.css')).toEqual({
      faces: [],
      sheet: '.a{color:red}',
    });
  });
});
