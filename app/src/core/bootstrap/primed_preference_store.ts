// The preference store obtained before the first frame. Notifiers that must read preferences synchronously
// in their first build (language, theme mode, unread badge, location) read it here; while it is null (before
// warm-up, or after every warm-up attempt failed) they fall back to their asynchronous read.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { RefHandle } from '../navigation/ref_handle';
import type { PreferenceStore } from '../../platform/preferences';

const primedSlot = contextKey<RefHandle<PreferenceStore>>('primed preference store', () => ({ current: null }));

/** The given app's primed store (null until warm-up succeeded). */
export function primedPreferencesOf(context: AppContext): RefHandle<PreferenceStore> {
  return context.get(primedSlot);
}

/** The current app's primed store. */
export const primedPreferenceStore: RefHandle<PreferenceStore> = {
  get current(): PreferenceStore | null {
    return primedPreferencesOf(currentAppContext()).current;
  },
  set current(next: PreferenceStore | null) {
    primedPreferencesOf(currentAppContext()).current = next;
  },
};
