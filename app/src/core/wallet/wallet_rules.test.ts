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
    // A wallet the bank took money back from may owe it: the minus sign stays with the digits.
    [-50, '\u221250 ₽'],
    [-234, '\u2212234 ₽'],
    [-1234.5, `\u22121${N}234,50 ₽`],
  ])('%s → %s', (amount, text) => {
    expect(formatRub(amount)).toBe(text);
  });
});

