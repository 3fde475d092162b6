// Keeps the backend client's session in the app's preference store, so a restart finds the user signed in.
import type { SupportedStorage } from '@supabase/supabase-js';
import type { PreferenceStore } from '../../platform/preferences';

export function preferenceAuthStorage(store: PreferenceStore): SupportedStorage {
  return {
    getItem: (key) => store.getString(key),
    setItem: async (key, value) => {
      await store.setString(key, value);
    },
    removeItem: async (key) => {
      await store.remove(key);
    },
  };
}
