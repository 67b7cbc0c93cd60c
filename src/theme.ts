import { cssToArgb, type Argb } from './toolkit/animation';

/** A colour of the app's theme, named in theme.css. */
export type ThemeColor = `--parlomi-${string}`;

const read = new Map<ThemeColor, Argb>();

/** A theme colour, for the animations that blend colours; read once. */
export function themeColor(name: ThemeColor): Argb {
  let color = read.get(name);
  if (color === undefined) {
    const text = getComputedStyle(document.documentElement).getPropertyValue(name);
    if (!text.trim()) throw new Error(`theme.css names no ${name}.`);
    color = cssToArgb(text);
    read.set(name, color);
  }
  return color;
}
