// The app's content policy in one place: the production page carries it in a <meta> (for hosts
// that send no headers), and the nginx config sends it as a header with what only a header says.
// It allows, by hash, the page's own inline scripts and styles (the first screen drawn into it)
// and the styles Ionic writes at run time (read from the installed Ionic: src/toolkit/ionic/written-styles.ts).
import { createHash } from 'node:crypto';

/** The page's own inline scripts and styles, by their quoted hashes. */
export interface InlineParts {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/** A script's or a style's source in a content policy: its quoted sha256. */
export const quotedHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function hashesOf(html: string, pattern: RegExp): string[] {
  return [...new Set([...html.matchAll(pattern)].map((match) => quotedHash(match[1] ?? '')))];
}

/** The inline parts of a page as written, each once. */
export function inlinePartsOf(html: string): InlineParts {
  return { scripts: hashesOf(html, INLINE_SCRIPT), styles: hashesOf(html, INLINE_STYLE) };
}

const pageDirectives = (allowed: InlineParts) => [
  "default-src 'self'",
  ["script-src 'self'", ...allowed.scripts].join(' '),
  ["style-src 'self'", ...allowed.styles].join(' '),
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
];

/** Browsers ignore these in a <meta> policy. */
const HEADER_ONLY_DIRECTIVES = ["frame-ancestors 'none'"];

/**
 * The page with its policy first in the head, allowing the inline parts it holds and the
 * styles its scripts write (quoted hashes).
 */
export function withMetaPolicy(html: string, writtenStyles: readonly string[]): string {
  const inline = inlinePartsOf(html);
  const policy = pageDirectives({
    scripts: inline.scripts,
    styles: [...writtenStyles, ...inline.styles],
  }).join('; ');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (POLICY_META.test(html)) return html.replace(POLICY_META, () => meta);
  // After the charset, which browsers look for in the page's first 1024 bytes only.
  return CHARSET.test(html)
    ? html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`)
    : html.replace('<head>', () => `<head>\n    ${meta}`);
}

/** The policy a built page declares. */
export function policyOfPage(html: string): string {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) throw new Error('The page declares no content policy.');
  return content.replaceAll('&#39;', "'");
}

/** The policy a server sends with a built page: the page's own, and what only a header says. */
export const headerPolicyOf = (html: string): string =>
  [policyOfPage(html), ...HEADER_ONLY_DIRECTIVES].join('; ');

/** Where the nginx config finds the header, beside the config itself. */
export const NGINX_POLICY_FILE = 'deploy/nginx/parlomi-policy.conf';

/** The text of NGINX_POLICY_FILE, for a built page. */
export function nginxPolicySnippet(html: string): string {
  const policy = headerPolicyOf(html);
  if (/["\\$]/.test(policy)) {
    throw new Error('The content policy holds a character an nginx string cannot carry as is.');
  }
  return [
    '# Made by the build from content-policy.ts and the page it builds: change those, not this.',
    `add_header Content-Security-Policy "${policy}" always;`,
    '',
  ].join('\n');
}
