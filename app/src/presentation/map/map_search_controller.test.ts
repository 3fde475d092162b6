/*
 * Drives MapSearchController with fake timers and a search whose promises are resolved by hand, so
 * that both the delay and the order of the answers are exact. A fresh, opened controller precedes
 * each test, and real timers return after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../core/location/location_selection';
import type { MapPointRow } from '../../core/map/map_point_row';
import { MapSearchController } from './map_search_controller';

describe('MapSearchController', () => {
  let calls: { query: string; resolve: (rows: MapPointRow[]) => void }[];
  let search: MapSearchController;
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    search = new MapSearchController(
      () => LocationSelection.city('RU', 'Москва'),
      (_selection, query) => new Promise((resolve) => calls.push({ query, resolve })),
    );
    search.toggle();
  });
  afterEach(() => vi.useRealTimers());

  it('searches 250 ms after the last keystroke, only from 3 trimmed characters', () => {
    // Four typed characters trim to two, so no timer is set at all.
    search.onChanged(' ап ');
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
    search.onChanged(' апт');
    vi.advanceTimersByTime(200);
    // Typed 200 ms after the previous change, this cancels a timer with 50 ms left; the wait
    // starts again, which is why 249 ms bring nothing.
    search.onChanged(' апте ');
    vi.advanceTimersByTime(249);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.query)).toEqual(['апте']);
  });

  it('publishes only the newest search and clears below 3 characters', async () => {
    search.onChanged('апт');
    vi.advanceTimersByTime(250);
    search.onChanged('аптека');
    vi.advanceTimersByTime(250);
    // The newer search answers first; the late older answer must not replace it.
    calls[1]?.resolve([{ id: 'new' }]);
    calls[0]?.resolve([{ id: 'old' }]);
    await vi.runAllTimersAsync();
    expect(search.state).toMatchObject({ results: [{ id: 'new' }], isLoading: false });
    search.onChanged('ап');
    expect(search.state.results).toEqual([]);
  });

  it('keeps text and results when closed after a choice, not when closed by the button', async () => {
    search.onChanged('аптека');
    vi.advanceTimersByTime(250);
    calls[0]?.resolve([{ id: 'a' }]);
    await vi.runAllTimersAsync();
    search.close();
    search.toggle();
    expect(search.state).toMatchObject({ isOpen: true, text: 'аптека', results: [{ id: 'a' }] });
    // Closing by toggle resets the state, unlike close() above.
    search.toggle();
    search.toggle();
    expect(search.state).toMatchObject({ isOpen: true, text: '', results: [] });
  });
});
