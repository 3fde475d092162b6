/*
 * Checks the favourite toggle against fake dependencies: the wanted state appears at once on both
 * the toggle and the row object, and the backend's answer then decides what stays. A connection
 * failure keeps the wanted state and queues it, while a refusal restores the old state and is
 * reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../../backend/backend_timeout';
import { FavoriteToggle, type FavoriteToggleDeps } from './favorite_toggle';

function toggleWith(setFavorite: FavoriteToggleDeps['setFavorite']) {
  const deps = { setFavorite: vi.fn(setFavorite), enqueue: vi.fn(() => Promise.resolve()), clearQueued: vi.fn(() => Promise.resolve()), onRefused: vi.fn(), tag: 'products_tab' };
  return { toggle: new FavoriteToggle(deps), deps };
}

describe('the favourite toggle', () => {
  it('shows a busy heart at once and sends the wanted state, not a flip', async () => {
    // Holds the backend's answer back, so the test can look at the state while the request is
    // still running.
    let answer: (stored: boolean) => void = () => undefined;
    const { toggle, deps } = toggleWith(() => new Promise((resolve) => (answer = resolve)));
    const row = { id: 'g1', is_favorite: false };
    toggle.syncFrom(row);
    const done = toggle.toggle(row);
    expect(toggle.state).toEqual({ isFavorite: true, busy: true });
    expect(row.is_favorite).toBe(true);
    // A second press while busy must be ignored; the call list below still holds a single entry.
    await toggle.toggle(row);
    answer(true);
    await done;
    expect(deps.setFavorite.mock.calls).toEqual([['g1', true]]);
    expect(deps.clearQueued).toHaveBeenCalledWith('g1');
    expect(toggle.state).toEqual({ isFavorite: true, busy: false });
  });

  // The row starts as a favourite, so the wanted state is false. The first two cases keep false
  // and queue it; the refusal goes back to true with nothing queued.
  it.each([
    ['a time-out', new BackendTimeoutError('setFavoriteGood', 10_000), { isFavorite: false, busy: false }, true, false],
    ['no connection', new TypeError('Failed to fetch'), { isFavorite: false, busy: false }, true, false],
    ['a refusal', { code: '42501', message: 'denied', details: '', hint: '' }, { isFavorite: true, busy: false }, false, true],
  ])('on %s', async (_name, error, state, queued, refused) => {
    const { toggle, deps } = toggleWith(() => Promise.reject(error as Error));
    const row = { id: 'g1', is_favorite: true };
    toggle.syncFrom(row);
    await toggle.toggle(row);
    expect(toggle.state).toEqual(state);
    expect(row.is_favorite).toBe(state.isFavorite);
    expect(deps.enqueue.mock.calls).toEqual(queued ? [['g1', false]] : []);
    expect(deps.onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  // The stored answer wins over the wanted one: the press asks for true, the backend resolves to
  // false, and the heart ends up off without a refusal notice.
  it('flips back silently when nobody is signed in, and does nothing for a row without an id', async () => {
    const { toggle, deps } = toggleWith(() => Promise.resolve(false));
    const row = { id: 'g1' };
    await toggle.toggle(row);
    expect(toggle.state.isFavorite).toBe(false);
    expect(deps.onRefused).not.toHaveBeenCalled();
    await toggle.toggle({ title: 'без id' });
    // The one call comes from the first press; the row without an id added none.
    expect(deps.setFavorite).toHaveBeenCalledTimes(1);
  });
});
