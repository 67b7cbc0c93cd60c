import type { Plugin } from 'vite';
import { APP_DIRECTION, APP_LOCALE, APP_TITLE } from '../src/app-identity.ts';

const IDENTITY: Readonly<Record<string, string>> = { APP_TITLE, APP_LOCALE, APP_DIRECTION };
const PLACEHOLDER = /%(APP_[A-Z_]+)%/g;

/** `html` with src/app-identity.ts's values where it says %APP_…%; a name it lacks fails. */
export function withIdentity(html: string, filename: string): string {
  return html.replace(PLACEHOLDER, (_, name: string) => {
    const value = IDENTITY[name];
    if (value === undefined) {
      throw new Error(`${filename} names %${name}%, which src/app-identity.ts lacks.`);
    }
    return value;
  });
}

/** Writes the app's name and language into the page, before Vite reads it. */
export function identityInPage(): Plugin {
  return {
    name: 'identity-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { filename }) => withIdentity(html, filename),
    },
  };
}
