// Preferences in the native key-value store, all loaded into memory at warm-up.
import { Preferences } from '@capacitor/preferences';
import { CachedPreferenceStore, type PreferenceBackend } from '../cached_preference_store';
import type { PreferenceStore } from '../preferences';

/**
 * Only changes pass through here, already encoded; reads are served from the entries loaded at the
 * start.
 */
class CapacitorPreferenceBackend implements PreferenceBackend {
  async write(key: string, encoded: string): Promise<void> {
    await Preferences.set({ key, value: encoded });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

export async function loadNativePreferenceStore(): Promise<PreferenceStore> {
  const { keys } = await Preferences.keys();
  // One failed read rejects the whole load, so a store with some keys silently missing is never
  // handed out.
  const entries = await Promise.all(
    keys.map(async (key): Promise<[string, string] | null> => {
      const { value } = await Preferences.get({ key });
      // A key can vanish between the listing and its read; it is then left out.
      return value === null ? null : [key, value];
    }),
  );
  return new CachedPreferenceStore(
    new CapacitorPreferenceBackend(),
    entries.filter((entry): entry is [string, string] => entry !== null),
  );
}
