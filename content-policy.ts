// The app's content policy in one place: the production page carries it in a <meta> (for hosts
// that send no headers), and the nginx config sends it as a header with what only a header says.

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

const PAGE_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${TOOLKIT_STYLE_HASHES.map((hash) => `'${hash}'`).join(' ')}`,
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

export const META_POLICY = PAGE_DIRECTIVES.join('; ');

export const HEADER_POLICY = [...PAGE_DIRECTIVES, ...HEADER_ONLY_DIRECTIVES].join('; ');

/** Where the nginx config finds the header, beside the config itself. */
export const NGINX_POLICY_FILE = 'deploy/nginx/parlomi-policy.conf';

/** The text of NGINX_POLICY_FILE. */
export function nginxPolicySnippet(): string {
  if (/["\\$]/.test(HEADER_POLICY)) {
    throw new Error('The content policy holds a character an nginx string cannot carry as is.');
  }
  return [
    '# Made by the build from content-policy.ts: change that file, not this one.',
    `add_header Content-Security-Policy "${HEADER_POLICY}" always;`,
    '',
  ].join('\n');
}
