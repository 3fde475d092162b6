/*
 * Pins the exact -1, 0 or 1 for parts compared as numbers, so 9 sorts below 10, with gaps as 0.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './update_service';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.9.3', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0+45', '1.2.1', -1],
    ['', '0.0.1', -1],
  ] as const)('%s vs %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
