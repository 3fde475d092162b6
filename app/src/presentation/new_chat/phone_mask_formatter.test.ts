/*
 * Checks the phone mask over whole-field inputs, then the count of national digits. One formatter
 * serves all rows, since it keeps no state.
 */
import { describe, expect, it } from 'vitest';
import { nationalDigitCount, PhoneMaskFormatter } from './phone_mask_formatter';

describe('PhoneMaskFormatter', () => {
  const mask = new PhoneMaskFormatter();
  it.each([
    ['8', '+7'],
    ['89', '+7 9'],
    ['9', '+7 9'],
    ['8912', '+7 912'],
    ['912', '+7 912'],
    ['+7', '+7'],
    ['+', ''],
    ['', ''],
    ['+7 (912) 345-67-89', '+7 912 345 67 89'],
    ['912345678901234', '+7 912 345 67 89'],
    ['abc', ''],
  ])('%j → %j', (input, expected) => {
    // A caret of 0 goes in, yet "89" must give "+7 9" with the caret at 4, its end.
    expect(mask.formatEditUpdate(null, { text: input, caret: 0 })).toEqual({ text: expected, caret: expected.length });
  });

  it('counts the national digits', () => {
    expect(nationalDigitCount('+7 912 345 67 89')).toBe(10);
    expect(nationalDigitCount('+7 912')).toBe(3);
    expect(nationalDigitCount('')).toBe(0);
  });
});
