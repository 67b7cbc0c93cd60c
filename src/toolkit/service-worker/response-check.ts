const SCRIPT_TYPES = [
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
  'application/ecmascript',
  'text/ecmascript',
];
// Hosts whose type tables lack a font or the manifest send them as plain bytes, which browsers
// take; only a page in their place is wrong.
const FONT_TYPES = [
  'font/woff2',
  'font/woff',
  'application/font-woff2',
  'application/font-woff',
  'application/x-font-woff',
  'application/octet-stream',
];
const MANIFEST_TYPES = [
  'application/manifest+json',
  'application/json',
  'application/octet-stream',
];

/** The content types a file may come with, by the ending of its name. */
const TYPES_BY_ENDING: Record<string, (type: string) => boolean> = {
  html: (type) => type === 'text/html',
  js: (type) => SCRIPT_TYPES.includes(type),
  mjs: (type) => SCRIPT_TYPES.includes(type),
  css: (type) => type === 'text/css',
  woff2: (type) => FONT_TYPES.includes(type),
  woff: (type) => FONT_TYPES.includes(type),
  png: (type) => type.startsWith('image/'),
  jpg: (type) => type.startsWith('image/'),
  jpeg: (type) => type.startsWith('image/'),
  webp: (type) => type.startsWith('image/'),
  avif: (type) => type.startsWith('image/'),
  svg: (type) => type === 'image/svg+xml',
  webmanifest: (type) => MANIFEST_TYPES.includes(type),
};

/** The ending that says what a URL's file is: "html" for a folder, whose file is its page. */
function endingOf(url: URL): string {
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (name === '') return 'html';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Whether a response is the file its URL names and may be stored: a 200 whose content type
 * fits the file's kind. A host that answers a missing file with its start page answers 200,
 * with HTML; that page must never be kept in a script's or a picture's place.
 */
export function isStorable(url: string, status: number, contentType: string | null): boolean {
  if (status !== 200) return false;
  const fits = TYPES_BY_ENDING[endingOf(new URL(url))];
  if (!fits) return true;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return fits(type);
}
