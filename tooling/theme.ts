import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const THEME_FILE = resolve(import.meta.dirname, '../src/theme.css');

/** A value that src/theme.css names, for what the build writes outside the style sheets. */
export function themeValue(name: `--parlomi-${string}`): string {
  const declared = new RegExp(`${name}:\\s*([^;]+);`).exec(readFileSync(THEME_FILE, 'utf8'));
  if (!declared?.[1]) throw new Error(`src/theme.css names no ${name}.`);
  return declared[1].trim();
}

/** Writes theme values into index.html where it says %--parlomi-…%. */
export function themeInPage(): Plugin {
  return {
    name: 'theme-in-page',
    transformIndexHtml: (html) =>
      html.replace(/%(--parlomi-[\w-]+)%/g, (_, name: `--parlomi-${string}`) => themeValue(name)),
  };
}
