import type { Page } from '@playwright/test';

/**
 * Collects every content-policy violation the page reports from now on, a blocked style with
 * the hash it would need.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (text: string) => window.reportViolation?.(text);
      const target = event.target;
      const where = target instanceof Element ? target.localName : '';
      const said = `${event.violatedDirective} ${event.blockedURI} ${where} ${event.sample}`;
      if (!(target instanceof HTMLStyleElement)) return report(said);
      // Name the hash the style would need.
      void crypto.subtle
        .digest('SHA-256', new TextEncoder().encode(target.textContent ?? ''))
        .then((digest) => {
          const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
          report(`${said} (sha256-${hash})`);
        });
    });
  });
  return violations;
}

declare global {
  interface Window {
    /** Given to the page by watchPolicyViolations. */
    reportViolation?(text: string): void;
  }
}
