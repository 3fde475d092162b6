import { describe, expect, it } from 'vitest';
import { EngineShare } from './engine_share.ts';

/** A turn of 200 ms, a share of 50 ms, a budget of 100 ms within 5 s, others present for a second, on a clock the case moves. */
function shareAt(): { share: EngineShare; at: (ms: number) => void } {
  let now = 0;
  return { share: new EngineShare({ turnMs: 200, shareMs: 50, budgetMs: 100, windowMs: 5000, presenceMs: 1000, now: () => now }), at: (ms) => { now = ms; } };
}

const SHARE = { ms: 50, overBudget: true };
const TURN = { ms: 200, overBudget: false };

describe('the embedded engine\'s share', () => {
  it.each([
    ['two long units beside another caller', [60, 50], true, SHARE],
    ['one long unit only, beside another caller', [80], true, TURN],
    ['many short units, beside another caller', [49, 49, 49, 49, 49], true, TURN],
    ['two long units, alone', [60, 50], false, null],
  ])('%s', (_case, units, othersActive, limit) => {
    const { share } = shareAt();
    if (othersActive) share.arrive('user:other');
    for (const ms of units) share.record('user:heavy', ms);
    expect(share.limitFor('user:heavy')).toEqual(limit);
    expect(share.limitFor('user:other')).toEqual(TURN);
  });

  it('forgets the others once they are gone for a second, and a caller\'s long units after 5 s', () => {
    const { share, at } = shareAt();
    share.arrive('user:other');
    share.record('user:heavy', 200);
    at(900);
    expect(share.limitFor('user:heavy')).toEqual(SHARE);
    // Another caller who is gone for a second no longer counts, however long the heavy caller ran.
    at(1001);
    expect(share.limitFor('user:heavy')).toBeNull();
    // Six accounts taking 200 ms turns one after another: each is still over budget when its turn comes again.
    share.arrive('user:other');
    at(2200);
    share.arrive('user:other');
    expect(share.limitFor('user:heavy')).toEqual(SHARE);
    at(5001);
    share.arrive('user:other');
    expect(share.limitFor('user:heavy')).toEqual(TURN);
  });
});
