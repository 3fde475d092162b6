// Obtains the preference store before the first frame, retrying a failed load: attempt n failing waits
// 100 ms × n before the next attempt, three attempts in all.
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';
import { delay } from '../utils/delay';
import { primedPreferenceStore } from './primed_preference_store';

const attempts = 3;

export async function _warmUpSharedPreferences(
  load: () => Promise<PreferenceStore> = getPreferenceStore,
): Promise<void> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      primedPreferenceStore.current = await load();
      return;
    } catch (error: unknown) {
      logLine('main', `SharedPreferences warmup attempt ${attempt} failed: `, error);
      if (attempt < attempts) await delay(100 * attempt);
    }
  }
}
