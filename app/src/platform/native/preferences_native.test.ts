/*
 * Runs the native preference store against a map standing in for the plugin's storage. Each load
 * builds a fresh store from that map, which imitates an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
    clear: async () => stored.clear(),
  },
}));

const { loadNativePreferenceStore } = await import('./preferences_native');

describe('native preference store', () => {
  beforeEach(() => stored.clear());

  it('loads what an earlier run wrote and ignores values it did not write', async () => {
    const first = await loadNativePreferenceStore();
    await first.setStringList('nav_customization_v1', ['Чаты', 'Меню']);
    await first.setInt('count', 3);
    stored.set('foreign', 'written by someone else');

    // The second store shares only the map with the first, so finding the values proves they were
    // written through and decoded again.
    const second = await loadNativePreferenceStore();
    expect(second.getStringList('nav_customization_v1')).toEqual(['Чаты', 'Меню']);
    expect(second.getInt('count')).toBe(3);
    // The foreign value lacks the store's own encoding, so its key counts as absent.
    expect([second.containsKey('foreign'), second.getString('foreign')]).toEqual([false, null]);
  });

  it('rejects the load when the plugin fails, so the caller can retry', async () => {
    stored.set('k', 's:v');
    const { Preferences } = await import('@capacitor/preferences');
    // Only the first get fails; the next load falls through to the map and reads 's:v' as the
    // string 'v'.
    vi.spyOn(Preferences, 'get').mockRejectedValueOnce(new Error('bridge not ready'));
    await expect(loadNativePreferenceStore()).rejects.toThrow('bridge not ready');
    expect((await loadNativePreferenceStore()).getString('k')).toBe('v');
  });
});
