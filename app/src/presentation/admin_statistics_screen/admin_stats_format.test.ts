/*
 * Pins the dashboard's figures character by character, because the two thousands separators look
 * alike: roubles use U+202F, a Russian count U+00A0.
 */
import { describe, expect, it } from 'vitest';
import { countryNameFor, formatCount, formatRub } from './admin_stats_format';

describe('dashboard figures', () => {
  it.each([
    [1500.5, '1\u202F500,50 ₽'],
    [1500, '1\u202F500 ₽'],
    [0, '0 ₽'],
    [1234567.891, '1\u202F234\u202F567,89 ₽'],
  ])('formatRub(%s) = %j', (amount, text) => {
    expect(formatRub(amount)).toBe(text);
  });

  it('groups counts by the UI language and names countries', () => {
    expect(formatCount(12345, 'ru')).toBe('12\u00A0345');
    expect(formatCount(12345, 'en')).toBe('12,345');
    expect(countryNameFor('RU', 'en')).toBe('Russia');
    // No region is named QQ, so the code comes back unchanged.
    expect(countryNameFor('QQ', 'en')).toBe('QQ');
  });
});
