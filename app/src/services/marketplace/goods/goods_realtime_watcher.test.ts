import { describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../../core/location/location_selection';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import type { ChangeChannelSpec, ChangeChannels, ChannelStatus } from '../../inbox/realtime_channels';
import { acceptsLiveInsert, GoodsRealtimeWatcher, retryDelayMs, type WatcherTimers } from './goods_realtime_watcher';

const KAZAN = LocationSelection.city('RU', 'Казань');

function setup(location = KAZAN) {
  const opened: ChangeChannelSpec[] = [];
  const removed: string[] = [];
  const channels: ChangeChannels = {
    open(spec) {
      opened.push(spec);
      return { topic: spec.topic, remove: () => removed.push(spec.topic) };
    },
  };
  const timers: { run: () => void; ms: number }[] = [];
  const fakeTimers: WatcherTimers = { setTimeout: (run, ms) => timers.push({ run, ms }) - 1, clearTimeout: () => undefined };
  const current = { location };
  const inserted: unknown[] = [];
  const deleted: string[] = [];
  const reload = vi.fn(() => Promise.resolve());
  const refresh = vi.fn();
  const watcher = new GoodsRealtimeWatcher(
    channels,
    { isMounted: () => true, readLocation: () => current.location, onInsert: (row) => inserted.push(row.id), onDelete: (id) => deleted.push(id), onSubscribedRefresh: refresh, onCatchUpReload: reload },
    fakeTimers,
  );
  watcher.subscribe(location);
  const last = () => opened[opened.length - 1]!;
  const insert = (row: ListingRow) => last().bindings[0]!.onChange({ eventType: 'INSERT', new: row, old: {} });
  const remove = (id: string) => last().bindings[1]!.onChange({ eventType: 'DELETE', new: {}, old: { id } });
  const status = (value: ChannelStatus) => last().onStatus?.(value);
  return { watcher, opened, removed, timers, current, inserted, deleted, reload, refresh, insert, remove, status };
}

describe('which live inserts the catalogue takes', () => {
  it.each([
    ['approved and active', { moderation_status: 'approved', is_active: true, country_code: 'RU' }, true],
    ['without a status (an older sender)', { country_code: 'RU' }, true],
    ['pending', { moderation_status: 'pending', is_active: true }, false],
    ['rejected', { moderation_status: 'rejected' }, false],
    ['archived', { moderation_status: 'approved', is_active: false }, false],
    ['from a city of the same name in another country', { moderation_status: 'approved', country_code: 'KZ' }, false],
    ['without a country', { moderation_status: 'approved' }, true],
    ['with a country in lower case', { moderation_status: 'approved', country_code: ' ru ' }, true],
  ])('%s: %s', (_name, row, accepted) => {
    expect(acceptsLiveInsert({ id: 'g', ...row }, KAZAN)).toBe(accepted);
  });

  it('filters the channel by city or by country', () => {
    expect(setup().opened[0]).toMatchObject({ topic: 'goods_realtime_city_RU_Казань', bindings: [{ event: 'INSERT', filter: 'city=eq.Казань' }, { event: 'DELETE', filter: 'city=eq.Казань' }] });
    expect(setup(LocationSelection.wholeCountry('RU')).opened[0]).toMatchObject({ topic: 'goods_realtime_country_RU', bindings: [{ filter: 'country_code=eq.RU' }, { filter: 'country_code=eq.RU' }] });
    expect(setup(LocationSelection.none).opened).toEqual([]);
  });
});

describe('while the tab is not shown', () => {
  it('applies 128 buffered inserts and the collected deletes at the next activation', () => {
    const s = setup();
    s.watcher.setActive(false);
    for (let i = 0; i < 128; i += 1) s.insert({ id: `g${i}`, moderation_status: 'approved' });
    s.remove('old');
    expect(s.inserted).toEqual([]);
    s.watcher.setActive(true);
    expect(s.inserted).toHaveLength(128);
    expect(s.deleted).toEqual(['old']);
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('drops the buffer at the 129th insert and reloads once instead, deletes still applied', async () => {
    const s = setup();
    s.watcher.setActive(false);
    // Exactly one past the 128 it holds: no later insert helps it over the limit.
    for (let i = 0; i < 129; i += 1) s.insert({ id: `g${i}`, moderation_status: 'approved' });
    s.remove('old');
    s.watcher.setActive(true);
    await Promise.resolve();
    expect(s.inserted).toEqual([]);
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.deleted).toEqual(['old']);
  });
});

describe('keeping the channel alive', () => {
  it('retries after 2, 4, 8, 16, 32, then every 60 s, and starts over after a success', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelayMs)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    const s = setup();
    for (let i = 0; i < 3; i += 1) {
      s.status('CHANNEL_ERROR');
      s.timers[s.timers.length - 1]!.run();
    }
    expect(s.timers.map((timer) => timer.ms)).toEqual([2000, 4000, 8000]);
    expect(s.opened).toHaveLength(4);
    s.status('SUBSCRIBED');
    expect(s.refresh).toHaveBeenCalledTimes(1);
    s.status('TIMED_OUT');
    expect(s.timers[s.timers.length - 1]!.ms).toBe(2000);
  });

  it('ignores a retry that fires after the user chose another place', () => {
    const s = setup();
    s.status('CHANNEL_ERROR');
    s.current.location = LocationSelection.city('RU', 'Самара');
    s.timers[0]!.run();
    expect(s.opened).toHaveLength(1);
  });
});
