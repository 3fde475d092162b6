// Preferences in localStorage, each key under a prefix so that other data of the origin is left alone.
import { CachedPreferenceStore, type PreferenceBackend } from '../cached_preference_store';
import type { PreferenceStore } from '../preferences';

export const WEB_PREFERENCE_PREFIX = 'app_prefs.';

export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  entries(): [string, string][] {
    const out: [string, string][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (fullKey === null || !fullKey.startsWith(WEB_PREFERENCE_PREFIX)) continue;
      const raw = this.storage.getItem(fullKey);
      if (raw !== null) out.push([fullKey.slice(WEB_PREFERENCE_PREFIX.length), raw]);
    }
    return out;
  }

  async write(key: string, encoded: string): Promise<void> {
    this.storage.setItem(WEB_PREFERENCE_PREFIX + key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFERENCE_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const [key] of this.entries()) this.storage.removeItem(WEB_PREFERENCE_PREFIX + key);
  }
}

/** Rejects when localStorage cannot be reached (blocked storage, private modes that throw). */
export async function loadWebPreferenceStore(storage: Storage = window.localStorage): Promise<PreferenceStore> {
  const backend = new LocalStoragePreferenceBackend(storage);
  return new CachedPreferenceStore(backend, backend.entries());
}
