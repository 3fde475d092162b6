// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppConfig } from '../../core/config/app_config';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setAppFiles } from '../../platform/files';
import { setPreferenceStore } from '../../platform/preferences';
import { fillTestSlots, installTestApp } from '../../test/test_app';
import { StateError } from '../../core/backend/backend_errors';
import type { ChatHistoryWarmCachePort } from '../../core/messages/chat_history_warm_cache_port';
import { supabaseClient } from '../../core/backend/supabase_client';
import { SupabaseService } from './supabase_service';
import { SupabaseServiceStorage } from './supabase_service_storage';
import { chatHistoryWarmCacheSlot } from '../../core/messages/chat_history_warm_cache_port';
import { fillSlot } from '../../core/features/slot';
import { currentAppContext } from '../../core/app_context/current_app_context';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('SupabaseService helpers', () => {
  // Looks the facade up at each access, so a test gets the one belonging to the app that is
  // current at that moment.
  const service = {
    get current(): SupabaseService {
      return SupabaseService.instance;
    },
  };

  // The Map's numeric key 2 is dropped rather than turned into the string "2".
  it.each([
    ['a plain object', { a: 1 }, { a: 1 }],
    ['a Map with mixed keys', new Map<unknown, unknown>([['a', 1], [2, 'x']]), { a: 1 }],
  ])('rpcJsonObject keeps %s as a string-keyed map', (_case, value, expected) => {
    expect(service.current.rpcJsonObject('get_admin_statistics', value)).toEqual(expected);
  });

  // Null and arrays are reported as "Null" and "List"; primitives go by their typeof name.
  it.each([
    [null, 'get_x: unexpected response type Null'],
    [[{ a: 1 }], 'get_x: unexpected response type List'],
    ['text', 'get_x: unexpected response type string'],
    [7, 'get_x: unexpected response type number'],
  ])('rpcJsonObject refuses %j with a state error', (value, message) => {
    expect(() => service.current.rpcJsonObject('get_x', value)).toThrow(new StateError(message));
  });

  // The date is taken from the local calendar, so 23:59 on 31 December stays on that day in
  // whatever time zone the test runs.
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [(() => {
      // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to
      // 1999; 33 must come out padded as "0033".
      const d = new Date(2026, 5, 1);
      d.setFullYear(33);
      return d;
    })(), '0033-06-01'],
    [null, null],
  ])('isoDate(%s) → %j', (date, expected) => {
    expect(service.current.isoDate(date)).toBe(expected);
  });

  it('gives the offset east of UTC in whole minutes', () => {
    const spy = vi.spyOn(Date.prototype, 'getTimezoneOffset');
    for (const [offset, expected] of [
      [-180, 180],
      [300, -300],
      [0, 0],
      [-345, 345],
    ] as const) {
      // JavaScript gives UTC minus local time, so a zone three hours east reports -180 and the
      // service must answer 180.
      spy.mockReturnValue(offset);
      // Object.is tells 0 from -0, so a plain negation of a zero offset would fail here.
      expect(Object.is(service.current.localTzOffsetMinutes(), expected)).toBe(true);
    }
    spy.mockRestore();
  });

  // The id is added through one lookup and found through another, so both must reach the same set
  // held by the session.
  it('answers "" for the current user when no one is signed in, and one deleted-id set for the session', () => {
    expect(service.current.currentUserId).toBe('');
    service.current.deletedMessageIds.add('m1');
    expect(SupabaseService.instance.deletedMessageIds.has('m1')).toBe(true);
  });
});

describe('SupabaseService.initialize', () => {
  it('shares one start between callers and retries after a failed start', async () => {
    installTestApp({ config: { ...loadAppConfig({}), supabaseUrl: 'http://127.0.0.1:9', supabaseAnonKey: 'anon' } });
    let loads = 0;
    // Only the first load fails, which makes the first start reject and lets the retry succeed.
    setPreferenceStore(async () => {
      loads += 1;
      if (loads === 1) throw new Error('preferences not ready');
      return new FakePreferenceStore();
    });
    const service = SupabaseService.instance;
    const first = service.initialize();
    // Compares the promises themselves: a call made while the start is pending gets the same one.
    expect(service.initialize()).toBe(first);
    await expect(first).rejects.toThrow('preferences not ready');
    // By now the rejection has cleared the remembered start, so this call begins a new one.
    await expect(service.initialize()).resolves.toBeUndefined();
    // Two loads: one for the start shared by the first two calls, one for the retry. A third would
    // mean the start was not shared.
    expect(loads).toBe(2);
    expect(supabaseClient()).toBe(service.client);
  });
});

describe('SupabaseServiceStorage caches', () => {
  let prefs: FakePreferenceStore;
  let now: number;
  let storage: SupabaseServiceStorage;
  let restoreLog: () => void;

  beforeEach(() => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    now = Date.now();
    // The mock reads the variable at each call, so a test ages its entries by raising "now"
    // instead of waiting.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    setAppFiles(new FakeAppFiles());
    storage = SupabaseServiceStorage.of(currentAppContext());
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    restoreLog();
  });

  it('keeps file-cache keys in files and other keys in the preference store, both with an age limit', async () => {
    const service = SupabaseService.instance;
    await storage.writeCache('map_points_msk', [{ id: 1 }]);
    await storage.writeCache('settings_snapshot', { a: 1 });
    // The "map_points_" prefix selects the file cache, while "settings_snapshot" matches no file
    // prefix and falls to the preference store.
    expect(prefs.containsKey('map_points_msk')).toBe(false);
    expect(prefs.containsKey('settings_snapshot')).toBe(true);
    now += 1000;
    // An entry exactly as old as its limit is still answered: age 1000 passes a limit of 1000 and
    // fails 999.
    expect(await service.readCache('map_points_msk', 1000)).toEqual([{ id: 1 }]);
    expect(await service.readCache('settings_snapshot', 1000)).toEqual({ a: 1 });
    expect(await service.readCache('map_points_msk', 999)).toBeNull();
    expect(await service.readCache('settings_snapshot', 999)).toBeNull();
    // A null limit switches the age check off, so null here can only mean that nothing is stored.
    expect(await service.readCache('never_written', null)).toBeNull();
  });

  it('answers the cached inbox for 7 days and then null, and nothing for an empty user id', async () => {
    await storage.writeConversationsCache('u1', [{ chat_id: 'a' }]);
    await storage.writeConversationsCache('', [{ chat_id: 'b' }]);
    now += 7 * DAY_MS;
    expect(await storage.readConversationsCache('u1')).toEqual([{ chat_id: 'a' }]);
    // Read while an entry of this age is still valid, so the null comes from the empty id and not
    // from expiry.
    expect(await storage.readConversationsCache('')).toBeNull();
    // One millisecond past seven days is enough to expire the inbox.
    now += 1;
    expect(await storage.readConversationsCache('u1')).toBeNull();
  });

  it('clears all data caches, file and preference kinds, and the warm history, and nothing else', async () => {
    const clearAll = vi.fn(async () => undefined);
    // The fake supplies just the members the port requires; satisfies checks it against the port
    // while clearAll remains a mock that can be inspected.
    fillTestSlots(fillSlot(chatHistoryWarmCacheSlot, () => ({ clearAll, read: async () => [], writeSnapshot: async () => undefined }) satisfies ChatHistoryWarmCachePort));
    // The first four keys start with prefixes that a full clear empties. Map points share the file
    // cache but are outside that list, so their entry must survive.
    for (const key of ['profile_u', 'posts_1', 'messages_c_1', 'conversations_u', 'map_points_msk']) await storage.writeCache(key, [1]);
    await prefs.setString('app_locale', 'ru');
    await storage.clearAllDataCaches();
    const service = SupabaseService.instance;
    for (const key of ['profile_u', 'posts_1', 'messages_c_1', 'conversations_u']) expect(await service.readCache(key, null)).toBeNull();
    expect(await service.readCache('map_points_msk', null)).toEqual([1]);
    expect(prefs.getString('app_locale')).toBe('ru');
    // The warm history has its own clearing call, and a full clear must leave its writes running.
    expect(clearAll).toHaveBeenCalledWith({ suspendWrites: false });
  });

  it('clears a preference prefix by its keys only', async () => {
    await prefs.setString('draft_a', '1');
    await prefs.setString('draft_b', '2');
    // "drafts" shares the letters but lacks the underscore, so the prefix "draft_" must not catch
    // it.
    await prefs.setString('drafts', '3');
    await storage.clearCachePrefix('draft_');
    expect([...prefs.getKeys()].sort()).toEqual(['drafts']);
  });
});
