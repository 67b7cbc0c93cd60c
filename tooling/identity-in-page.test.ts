/*
 * Checks the placeholder replacement on short page strings. The expected texts are the values
 * src/app-identity.ts holds, so a change there has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { withIdentity } from './identity-in-page';

const transform = (html: string) => withIdentity(html, 'index.html');
describe("the app's name and language in the page", () => {
  it('writes each where the page names it, as often as it does', () => {
    expect(
      transform(
        '<html lang="%APP_LOCALE%" dir="%APP_DIRECTION%"><title>%APP_TITLE%</title>%APP_TITLE%',
      ),
    ).toBe('<html lang="en-US" dir="ltr"><title>Parlomi</title>Parlomi');
  });

  // The pattern needs `APP_` right after the percent sign, so this placeholder is not matched and
  // never reaches the error for unknown names.
  it("leaves the theme's placeholders to the theme", () => {
    expect(transform('<meta content="%--parlomi-white%" />')).toBe(
      '<meta content="%--parlomi-white%" />',
    );
  });

  it('fails on a name it does not have, naming it and the page', () => {
    expect(() => transform('<title>%APP_NAME%</title>')).toThrow(
      'index.html names %APP_NAME%, which src/app-identity.ts lacks.',
    );
  });
});
