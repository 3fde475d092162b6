/*
 * Checks that `upperCasedLabel` capitalises by the given language's rules, while a Georgian label
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { upperCasedLabel } from './letter_case';

describe('a label in capitals', () => {
  it.each([
    ['ru', 'пн', 'ПН'],
    ['en', 'Mon', 'MON'],
    ['hy', 'երկ', 'ԵՐԿ'],
    ['ka', 'ორშ', 'ორშ'],
  ])('in %s: %s reads %s', (locale, text, shown) => {
    expect(upperCasedLabel(text, locale)).toBe(shown);
  });
});
