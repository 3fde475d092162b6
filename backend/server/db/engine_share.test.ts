import { describe, expect, it } from 'vitest';
import { EngineShare } from './engine_share.ts';

/** A share of 50 ms, a budget of 100 ms within a second, on a clock the case moves. */
function shareAt(): { share: EngineShare; at: (ms: number) => void } {
  let now = 0;
  return { share: new EngineShare({ shareMs: 50, budgetMs: 100, windowMs: 1000, now: () => now }), at: (ms) => { now = ms; } };
}

describe('the embedded engine\'s share', () => {
  it.each([
    ['two long units beside another caller', [60, 50], true, 50],
    ['one long unit only, beside another caller', [80], true, null],
    ['many short units, beside another caller', [49, 49, 49, 49, 49], true, null],
    ['two long units, alone', [60, 50], false, null],
  ])('%s', (_case, units, othersActive, limit) => {
    const { share } = shareAt();
    if (othersActive) share.arrive('user:other');
    for (const ms of units) share.record('user:heavy', ms);
    expect(share.limitFor('user:heavy')).toBe(limit);
    expect(share.limitFor('user:other')).toBeNull();
  });

  it('forgets a caller\'s long units, and the others, once the window has passed', () => {
    const { share, at } = shareAt();
    share.arrive('user:other');
    share.record('user:heavy', 200);
    at(900);
    expect(share.limitFor('user:heavy')).toBe(50);
    at(1001);
    expect(share.limitFor('user:heavy')).toBeNull();
    // Another caller who is gone for a second no longer counts, however long the heavy caller ran just now.
    share.record('user:heavy', 200);
    expect(share.limitFor('user:heavy')).toBeNull();
  });
});
