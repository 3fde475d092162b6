/*
 * Checks displayPhone: three spellings of one Russian number read alike, another bare number gains
 * a plus, and other text is only trimmed.
 */
import { describe, expect, it } from 'vitest';
import { displayPhone } from './phone_display';

describe('a stored phone as shown', () => {
  it.each([
    ['79001000001', '+7 900 100 00 01'],
    ['+79001000001', '+7 900 100 00 01'],
    ['89001000001', '+7 900 100 00 01'],
    ['995555123456', '+995555123456'],
    ['+7 900 100 00 01', '+7 900 100 00 01'],
    ['vera@example.org', 'vera@example.org'],
    ['  ', ''],
  ])('%j reads %j', (stored, shown) => {
    expect(displayPhone(stored)).toBe(shown);
  });
});
