/*
 * Checks that `required` throws for undefined and null but hands back empty or blank text
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { required } from './required';

describe('required', () => {
  // A plain object is enough, since `required` reads just `localName` and the named property.
  const card = (text: string | null | undefined) => ({ localName: 'parlomi-carde', text });

  it.each(['', 'Hello', '\t'])('gives back a value that is set, even %j', (text) => {
    expect(required(card(text), 'text')).toBe(text);
  });

  it.each([undefined, null])('fails on %s, naming the element and the property', (text) => {
    expect(() => required(card(text), 'text')).toThrow(
      '<parlomi-carde> was drawn without its text.',
    );
  });
});
