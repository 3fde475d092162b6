// Amounts as text
import { describe, expect, it } from 'vitest';
import { formatRub } from './money_format';

const N = '\u202F';

describe('formatRub', () => {
  it.each([
    [0, '0 ₽'],
    [100, '100 ₽'],
    [1234, `1${N}234 ₽`],
    [1234567.5, `1${N}234${N}567,50 ₽`],
    [12.001, '12,00 ₽'],
    [50, '50 ₽'],
  ])('%s → %s', (amount, text) => {
    expect(formatRub(amount)).toBe(text);
  });
});

