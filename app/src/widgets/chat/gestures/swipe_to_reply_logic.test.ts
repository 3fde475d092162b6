import { describe, expect, it } from 'vitest';
import { swipeBadge, swipeReleaseReplies, swipeRest, swipeUpdate, type SwipeState } from './swipe_to_reply_logic';

/** Feeds drag deltas and reports the final state, the haptics played and whether the release replies. */
function drag(deltas: number[], isMine: boolean): { state: SwipeState; haptics: number; replies: boolean } {
  let state = swipeRest;
  let haptics = 0;
  for (const delta of deltas) {
    const next = swipeUpdate(state, delta, isMine);
    state = next.state;
    if (next.armedNow) haptics += 1;
  }
  return { state, haptics, replies: swipeReleaseReplies(state) };
}

describe('swipe to reply', () => {
  it.each([
    ['100 px on a peer row stops at 84, arms once, replies', [40, 30, 30], false, 84, 1, true],
    ['to 60 and back to 40: one haptic, no reply', [60, -20], false, 40, 1, false],
    ['across the threshold twice: two haptics', [60, -20, 20], false, 60, 2, true],
    ['exactly 56 arms', [56], false, 56, 1, true],
    ['55 does not', [55], false, 55, 0, false],
    ['an own row dragged right stays put', [50, 50], true, 0, 0, false],
    ['an own row moves left, at most 84', [-60, -60], true, -84, 1, true],
  ])('%s', (_, deltas, isMine, offset, haptics, replies) => {
    const result = drag(deltas, isMine);
    expect([result.state.offset, result.haptics, result.replies]).toEqual([offset, haptics, replies]);
  });

  it('grows the badge from 0.6 to 1 at the threshold and 1.1 once armed', () => {
    expect([0, 28, 55.99, 56, 84].map((d) => Number(swipeBadge(d).scale.toFixed(2)))).toEqual([0.6, 0.8, 1, 1.1, 1.1]);
  });
});
