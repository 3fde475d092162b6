/*
 * Checks the badge text on both sides of its two limits: 0 against 1, and 99 against 100.
 */
import { describe, expect, it } from 'vitest';
import { moderationBadgeText } from './moderation_glass_fab';

describe('the moderation button badge', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i pending reads %j', (count, text) => {
    expect(moderationBadgeText(count)).toBe(text);
  });
});
