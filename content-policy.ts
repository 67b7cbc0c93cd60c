// The app's content policy in one place: the production page carries it in a <meta> (for hosts
// that send no headers), and the nginx config sends it as a header with what only a header says.
// Besides the toolkit's styles, it allows the page's own inline scripts and styles (the first
// screen drawn into it) by the hashes of those the built page holds.
import { createHash } from 'node:crypto';

// The toolkit writes the styles of its light-DOM components into <style> elements; the policy
// allows exactly those, by hash. The content-policy browser test names any new one.
const TOOLKIT_STYLE_HASHES = [
  'sha256-3ewiyoPIApyJinIIn0TnP8UgpcBBGPZRuflC7DYK6K0=',
  'sha256-1G8KPM4Ow1XIbOCwof16RFLmTbb+fSLgFXZBD+b1ES8=',
  'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=',
  'sha256-rh1zj4wEM5I0Y0fNgSRf+rNcZx+4c0mbBxPJIPWLsks=',
  'sha256-KNOMlhyNYj5WFpZKEhFdFdLyv2A1/OXe37SPUmk+zlg=',
  'sha256-7z00+9kQm5tzBPEEzZl6V5rgFR67VRAHOznZloLSdOA=',
  'sha256-6gTng2wJuycRvAZ/PORYo82fsNehh93OupNOt8doL6o=',
  'sha256-awZMzkTCANqxxstkVIhEiN1n+8MmyNGcOQaHjnYvJjQ=',
  'sha256-AZwN0F4N6986fFXExSaJrsmb8ZhqAmWp+YpSe7cKhUM=',
  'sha256-aOVrzJbN/xHdtfJTxIKtce6c6ekg+2N2IHNBzSMmTK4=',
  'sha256-FaqQKF4jpjq8CKmrjkegRKuOK/IG6aKRdQNsDY6viz8=',
];

/** The page's own inline scripts and styles, by their quoted hashes. */
export interface InlineParts {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

const quotedHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function hashesOf(html: string, pattern: RegExp): string[] {
  return [...new Set([...html.matchAll(pattern)].map((match) => quotedHash(match[1] ?? '')))];
}

/** The inline parts of a page as written, each once. */
export function inlinePartsOf(html: string): InlineParts {
  return { scripts: hashesOf(html, INLINE_SCRIPT), styles: hashesOf(html, INLINE_STYLE) };
}

const pageDirectives = (inline: InlineParts) => [
  "default-src 'self'",
  ["script-src 'self'", ...inline.scripts].join(' '),
  ["style-src 'self'", ...TOOLKIT_STYLE_HASHES.map((hash) => `'${hash}'`), ...inline.styles].join(
    ' ',
  ),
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

export const metaPolicy = (inline: InlineParts): string => pageDirectives(inline).join('; ');

export const headerPolicy = (inline: InlineParts): string =>
  [...pageDirectives(inline), ...HEADER_ONLY_DIRECTIVES].join('; ');

/** The page with its policy first in the head, allowing the inline parts it holds. */
export function withMetaPolicy(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(inlinePartsOf(html))}" />`;
  return POLICY_META.test(html)
    ? html.replace(POLICY_META, () => meta)
    : html.replace('<head>', () => `<head>\n    ${meta}`);
}

/** Where the nginx config finds the header, beside the config itself. */
export const NGINX_POLICY_FILE = 'deploy/nginx/parlomi-policy.conf';

/** The text of NGINX_POLICY_FILE, for a page with the given inline parts. */
export function nginxPolicySnippet(inline: InlineParts): string {
  const policy = headerPolicy(inline);
  if (/["\\$]/.test(policy)) {
    throw new Error('The content policy holds a character an nginx string cannot carry as is.');
  }
  return [
    '# Made by the build from content-policy.ts and the page it builds: change those, not this.',
    `add_header Content-Security-Policy "${policy}" always;`,
    '',
  ].join('\n');
}
