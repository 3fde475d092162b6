// The monthly automatic clearing of the file caches, when the user has switched it on.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';

export const AUTO_CLEAN_ENABLED_KEY = 'storage_auto_clean_enabled';
export const AUTO_CLEAN_LAST_KEY = 'storage_auto_clean_last_ms';
export const AUTO_CLEAN_PERIOD_MS = 2_592_000_000;

export class StorageAutoClean {
  static get instance(): StorageAutoClean {
    return StorageAutoClean.of(currentAppContext());
  }

  static of(context: AppContext): StorageAutoClean {
    return context.get(storageAutoCleanKey);
  }

  constructor(
    private readonly prefs: () => Promise<PreferenceStore>,
    private readonly now: () => number,
  ) {}

  async isEnabled(): Promise<boolean> {
    return (await this.prefs()).getBool(AUTO_CLEAN_ENABLED_KEY) === true;
  }

  /** Switching on starts a new period; switching off keeps the last run. */
  async setEnabled(enabled: boolean): Promise<void> {
    const prefs = await this.prefs();
    if (!(await prefs.setBool(AUTO_CLEAN_ENABLED_KEY, enabled))) throw new Error('the switch was not stored');
    if (enabled) await prefs.setInt(AUTO_CLEAN_LAST_KEY, this.now());
  }

  /**
   * Runs `clear` when switched on and 30 days have passed since the last run. The run's time is stored first,
   * so a clearing that fails or is cut off is not repeated before the next period.
   */
  async runIfDue(clear: () => Promise<void>): Promise<boolean> {
    if (!(await this.isEnabled())) return false;
    const prefs = await this.prefs();
    const now = this.now();
    if (now - (prefs.getInt(AUTO_CLEAN_LAST_KEY) ?? 0) < AUTO_CLEAN_PERIOD_MS) return false;
    await prefs.setInt(AUTO_CLEAN_LAST_KEY, now);
    try {
      await clear();
    } catch (error: unknown) {
      logLine('StorageAutoClean', 'clear failed: ', error);
    }
    return true;
  }
}

const storageAutoCleanKey = contextKey('StorageAutoClean', (context) => new StorageAutoClean(() => preferenceStoreOf(context), () => context.clock.now()));
