import { describe, expect, it } from 'vitest';
import { isStorable } from './response-check';

const SITE = 'https://example.org/parlomi/';
const HTML = 'text/html';

describe('isStorable', () => {
  it.each([
    ['', HTML],
    ['index.html', 'text/html; charset=utf-8'],
    ['assets/index-a1B2c3D4.js', 'application/javascript'],
    ['assets/index-a1B2c3D4.js', 'text/javascript; charset=utf-8'],
    ['assets/index-a1B2c3D4.css', 'text/css'],
    ['assets/roboto-latin-400-normal-a1B2c3D4.woff2', 'font/woff2'],
    // Hosts without the font or the manifest in their type table send plain bytes.
    ['assets/roboto-latin-400-normal-a1B2c3D4.woff2', 'application/octet-stream'],
    ['manifest.webmanifest', 'application/octet-stream'],
    ['manifest.webmanifest', 'application/manifest+json'],
    ['images/newa.jpg', 'image/jpeg'],
    ['images/newa-640.avif', 'image/avif'],
    ['images/NEWA.PNG', 'image/png'],
    ['assets/index-a1B2c3D4.js', 'Text/JavaScript; Charset=UTF-8'],
    ['index.html', 'TEXT/HTML'],
    ['icons/mark.svg', 'image/svg+xml'],
    ['icons/mark.svg', 'image/svg+xml; charset=utf-8'],
    ['images/CREDITS.md', 'text/markdown'],
  ])('keeps %s sent as %s', (path, type) => {
    expect(isStorable(SITE + path, 200, type)).toBe(true);
  });

  it.each([
    // The start page in the place of a missing file, as "serve index.html for any path" does.
    ['assets/index-a1B2c3D4.js', HTML],
    ['assets/index-a1B2c3D4.css', HTML],
    ['assets/roboto-latin-400-normal-a1B2c3D4.woff2', HTML],
    ['images/newa.jpg', HTML],
    ['images/newa.jpg?__WB_REVISION__=abc', 'text/html; charset=utf-8'],
    ['manifest.webmanifest', HTML],
    ['assets/index-a1B2c3D4.js', 'text/plain'],
    ['assets/index-a1B2c3D4.js', null],
    ['index.html', 'text/plain'],
    ['', 'application/octet-stream'],
    // An ending in capitals is the same kind of file.
    ['images/NEWA.PNG', HTML],
    ['assets/INDEX-A1B2C3D4.JS', HTML],
    // A picture type, but not the one a drawing is read as.
    ['icons/mark.svg', 'image/png'],
    ['icons/mark.svg', HTML],
  ])('refuses %s sent as %s', (path, type) => {
    expect(isStorable(SITE + path, 200, type)).toBe(false);
  });

  it.each([404, 500, 206, 304, 0])('refuses a %s, whatever it holds', (status) => {
    expect(isStorable(`${SITE}assets/index-a1B2c3D4.js`, status, 'text/javascript')).toBe(false);
  });
});
