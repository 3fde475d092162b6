/*
 * Checks `openSharedEntity` by recording in `seen` what the user would get: the unavailable
 * notice, the opened page or nothing. A missing item and a rejected load must end alike, and an
 * unmounted bubble must keep a loaded item from opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { openSharedEntity } from './open_shared_entity';

describe('opening a shared item', () => {
  it.each([
    ['a missing item says so', null, true, ['unavailable']],
    ['a failed load says so', 'throw', true, ['unavailable']],
    ['a found item opens', { id: 'p' }, true, ['open']],
    ['after the bubble left nothing happens', { id: 'p' }, false, []],
  ] as const)('%s', async (_, answer, mounted, events) => {
    const seen: string[] = [];
    // 'throw' makes the load reject; any other answer is what the load resolves to.
    const load = vi.fn(() => (answer === 'throw' ? Promise.reject(new Error('offline')) : Promise.resolve(answer)));
    await openSharedEntity({ isMounted: () => mounted, showUnavailable: () => seen.push('unavailable') }, 'p', load, () => {
      seen.push('open');
      return Promise.resolve();
    });
    expect(seen).toEqual(events);
  });

  it('does nothing without an id', async () => {
    const load = vi.fn(() => Promise.resolve(null));
    await openSharedEntity({ isMounted: () => true, showUnavailable: () => undefined }, '', load, () => Promise.resolve());
    expect(load).not.toHaveBeenCalled();
  });
});
