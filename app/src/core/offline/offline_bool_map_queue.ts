// A per-user write-behind queue of wanted on/off states (likes, favourites, task ticks): one preference per
// user holding a JSON map from entry key to the wanted state. The latest wish for a key wins, replay drops
// an entry only when it was not changed meanwhile, and the end of the user's session stops every write for
// that user. Each user session has its own queue, bound to its user.
import { isAuthError } from '@supabase/supabase-js';
import type { PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';
import { asBackendError, isTransientBackendError, StateError } from '../backend/backend_errors';
import { KeyedLock } from '../cache/keyed_lock';

export type BoolMap = Record<string, boolean>;

/** What replaying one entry came to: done (drop it), kept for later (and go on with the next entry). */
export type FlushEntryOutcome = 'done' | 'skipped';

function parseMap(text: string | null): BoolMap {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const map: BoolMap = {};
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'boolean') map[key] = value;
    return map;
  } catch {
    return {};
  }
}

/** Refusals that will not change on a retry: replaying them again is pointless, so the entry is dropped. */
function isPermanentFailure(error: unknown): boolean {
  if (isAuthError(error) || error instanceof StateError) return true;
  return asBackendError(error) !== null && !isTransientBackendError(error);
}

export abstract class OfflineBoolMapQueue {
  /** The class name used in log lines. */
  protected abstract readonly logTag: string;
  /** The preference key is this prefix followed by the user id. */
  protected abstract readonly keyPrefix: string;
  /** Keys of older formats, removed with the user's queue. */
  protected readonly legacyKeys: readonly string[] = [];

  private boundUserId = '';
  private blocked = false;
  private epoch = 0;
  private readonly locks = new KeyedLock();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;

  constructor(private readonly preferences: () => Promise<PreferenceStore>) {}

  /** Replays one entry; throws to keep it (see isPermanentFailure for which failures drop it). */
  protected abstract flushEntry(key: string, desired: boolean): Promise<FlushEntryOutcome>;

  /** Binds the queue to the signed-in user; a non-empty id also lifts the block set by clearForUser. */
  bindUser(userId: string): void {
    if (!userId) return;
    this.boundUserId = userId;
    this.blocked = false;
  }

  storageKeyFor(userId: string): string {
    return `${this.keyPrefix}${userId}`;
  }

  private activeUserId(): string {
    if (this.blocked) return '';
    return this.boundUserId;
  }

  private async update(userId: string, epoch: number, change: (map: BoolMap) => boolean): Promise<void> {
    const storageKey = this.storageKeyFor(userId);
    await this.locks.run(storageKey, async () => {
      if (epoch !== this.epoch) return;
      const store = await this.preferences();
      const map = parseMap(store.getString(storageKey));
      if (!change(map)) return;
      if (Object.keys(map).length === 0) await store.remove(storageKey);
      else await store.setString(storageKey, JSON.stringify(map));
    });
  }

  /** Stores the wanted state of the entry for the signed-in user; nothing while the queue is blocked. */
  protected async enqueueKey(key: string, desired: boolean): Promise<void> {
    const userId = this.activeUserId();
    if (!userId) return;
    try {
      await this.update(userId, this.epoch, (map) => {
        map[key] = desired;
        return true;
      });
      if (this.flushing) this.flushAgain = true;
    } catch (error: unknown) {
      logLine(this.logTag, 'enqueue failed: ', error);
    }
  }

  protected async clearKey(key: string): Promise<void> {
    const userId = this.activeUserId();
    if (!userId) return;
    try {
      await this.update(userId, this.epoch, (map) => {
        if (!(key in map)) return false;
        delete map[key];
        return true;
      });
    } catch (error: unknown) {
      logLine(this.logTag, 'clear failed: ', error);
    }
  }

  /** The stored entries of the signed-in user. */
  async entries(): Promise<BoolMap> {
    const userId = this.activeUserId();
    if (!userId) return {};
    return parseMap((await this.preferences()).getString(this.storageKeyFor(userId)));
  }

  /** Replays the stored entries; asked again while running, it runs once more when done. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = (async () => {
      do {
        this.flushAgain = false;
        await this.flushPass();
      } while (this.flushAgain);
    })().finally(() => {
      this.flushing = null;
    });
    this.flushing = run;
    return run;
  }

  private async flushPass(): Promise<void> {
    const userId = this.activeUserId();
    const epoch = this.epoch;
    if (!userId) return;
    let pending: BoolMap;
    try {
      pending = await this.entries();
    } catch (error: unknown) {
      logLine(this.logTag, 'flush read failed: ', error);
      return;
    }
    for (const [key, desired] of Object.entries(pending)) {
      if (epoch !== this.epoch) return;
      try {
        if ((await this.flushEntry(key, desired)) === 'skipped') continue;
      } catch (error: unknown) {
        if (!isPermanentFailure(error)) {
          logLine(this.logTag, `flush of ${key} failed, kept for later: `, error);
          return;
        }
        logLine(this.logTag, `flush of ${key} refused, dropped: `, error);
      }
      try {
        await this.update(userId, epoch, (map) => {
          if (map[key] !== desired) return false;
          delete map[key];
          return true;
        });
      } catch (error: unknown) {
        logLine(this.logTag, 'flush write failed: ', error);
        return;
      }
    }
  }

  /**
   * Forgets the user's queue: a running flush stops, the queue stays blocked until bindUser is called with a
   * user again, and the user's stored entries (and the older formats) are removed. Never throws.
   */
  async clearForUser(userId?: string | null): Promise<void> {
    this.epoch += 1;
    const id = userId || this.boundUserId;
    this.blocked = true;
    this.boundUserId = '';
    try {
      const store = await this.preferences();
      const keys = id ? [this.storageKeyFor(id), ...this.legacyKeys] : [...this.legacyKeys];
      let persisted = true;
      for (const key of keys) persisted = (await this.locks.run(key, () => store.remove(key))) && persisted;
      if (!persisted) throw new Error('the preference store did not persist the removal');
    } catch (error: unknown) {
      logLine(this.logTag, 'clearForUser failed: ', error);
    }
  }
}
