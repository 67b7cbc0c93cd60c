/*
 * Compares the policy file kept at NGINX_POLICY_FILE, resolved from two folders above this one,
 * with the text nginxPolicySnippet returns. The match is exact, so even a changed space or line
 * end fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NGINX_POLICY_FILE, nginxPolicySnippet } from '../../content-policy';

describe('the content policy the nginx config sends', () => {
  it('is the one the app declares (npm run build writes it)', () => {
    const shipped = readFileSync(
      fileURLToPath(new URL(`../../${NGINX_POLICY_FILE}`, import.meta.url)),
      'utf8',
    );
    expect(shipped).toBe(nginxPolicySnippet());
  });
});
