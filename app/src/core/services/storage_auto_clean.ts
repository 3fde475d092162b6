// The monthly automatic clearing of the file caches, when the user has switched it on.
import type { PreferenceStore } from '../../platform/preferences';
import { logLine } from '../utils/app_logger';

export const AUTO_CLEAN_ENABLED_KEY = 'storage_auto_clean_enabled';
export const AUTO_CLEAN_LAST_KEY = 'storage_auto_clean_last_ms';
export const AUTO_CLEAN_PERIOD_MS = 2_592_000_000;

export class StorageAutoClean {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly now: () => number,
  ) {}

  isEnabled(): boolean {
    return this.prefs.getBool(AUTO_CLEAN_ENABLED_KEY) === true;
  }

  /** Switching on starts a new period; switching off keeps the last run. */
  async setEnabled(enabled: boolean): Promise<void> {
    await this.prefs.setBool(AUTO_CLEAN_ENABLED_KEY, enabled);
    if (enabled) await this.prefs.setInt(AUTO_CLEAN_LAST_KEY, this.now());
  }

  /**
   * Runs `clear` when switched on and 30 days have passed since the last run. The run's time is stored first,
   * so a clearing that fails or is cut off is not repeated before the next period.
   */
  async runIfDue(clear: () => Promise<void>): Promise<boolean> {
    if (!this.isEnabled()) return false;
    const now = this.now();
    if (now - (this.prefs.getInt(AUTO_CLEAN_LAST_KEY) ?? 0) < AUTO_CLEAN_PERIOD_MS) return false;
    await this.prefs.setInt(AUTO_CLEAN_LAST_KEY, now);
    try {
      await clear();
    } catch (error: unknown) {
      logLine('StorageAutoClean', 'clear failed: ', error);
    }
    return true;
  }
}
