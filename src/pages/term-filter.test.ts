/*
 * Pins down filterTerms as a plain substring search that ignores letter case. A table of queries
 * runs against the five terms of the search page, and further tests cover the returned array, the
 * order of matches and letters beyond ASCII.
 */
import { describe, expect, it } from 'vitest';
import { filterTerms } from './term-filter';

const TERMS = ['Common', 'Food', 'Relations', 'Tamang', 'Newari'] as const;

describe('filterTerms', () => {
  // Spaces count, and pattern signs are literal: .* finds nothing because no term holds a full
  // stop followed by a star.
  it.each<[string, string[]]>([
    ['', ['Common', 'Food', 'Relations', 'Tamang', 'Newari']],
    ['a', ['Relations', 'Tamang', 'Newari']],
    ['N', ['Common', 'Relations', 'Tamang', 'Newari']],
    ['o', ['Common', 'Food', 'Relations']],
    ['FOOD', ['Food']],
    ['ewa', ['Newari']],
    ['ang', ['Tamang']],
    ['RELATIONS', ['Relations']],
    ['mmo', ['Common']],
    ['food ', []],
    [' food', []],
    [' ', []],
    ['xyz', []],
    ['Newaris', []],
    ['a'.repeat(100_000), []],
    ['😀', []],
    ['Fo\u0301od', []],
    ['\u0301', []],
    ['नेवारी', []],
    ['שלום', []],
    ['\u202eiraweN', []],
    ['<img src=x onerror=alert(1)>', []],
    ['.*', []],
    ['[a-z]', []],
  ])('query %j lists %j', (query, expected) => {
    expect(filterTerms(TERMS, query)).toEqual(expected);
  });

  it('returns a new array holding the entries themselves', () => {
    const terms = [...TERMS];
    const all = filterTerms(terms, '');
    expect(all).not.toBe(terms);
    // Shortening the result must leave the caller's list whole, even when every term matched.
    all.pop();
    expect(terms).toEqual(TERMS);
    const [food] = filterTerms(terms, 'fOo');
    // Strings compare by value here, so this shows that the stored spelling Food comes back, not
    // the lower-cased form used for matching.
    expect(food).toBe(terms[1]);
  });

  it('keeps the order of the terms, not of the match position', () => {
    expect(filterTerms(['xa', 'ax', 'a'], 'a')).toEqual(['xa', 'ax', 'a']);
    expect(filterTerms(['banana'], 'an')).toEqual(['banana']);
  });

  it('matches letters beyond A to Z by their lower-case forms', () => {
    expect(filterTerms(['Ändern', 'Straße', 'ΣΟΦΊΑ'], 'ä')).toEqual(['Ändern']);
    // Lower-casing turns STRASSE into strasse but leaves the ß of straße alone, so the two do not
    // match.
    expect(filterTerms(['Ändern', 'Straße', 'ΣΟΦΊΑ'], 'STRASSE')).toEqual([]);
    expect(filterTerms(['Ändern', 'Straße', 'ΣΟΦΊΑ'], 'σοφ')).toEqual(['ΣΟΦΊΑ']);
  });

  it('matches an emoji or a combining mark inside a term as typed', () => {
    expect(filterTerms(['Tea ☕ time', 'Cafe\u0301'], '☕')).toEqual(['Tea ☕ time']);
    expect(filterTerms(['Tea ☕ time', 'Cafe\u0301'], 'E\u0301')).toEqual(['Cafe\u0301']);
  });
});
