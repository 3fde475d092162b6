// A per-user write-behind queue of wanted on/off states (likes, favourites, task ticks): one durable record
// of the job store per entry key holding the wanted state, on disk when the toggle's write resolves (a
// preference map was written late by the browser and lost to a killed one). The latest wish for a key wins,
// replay drops an entry only when it was not changed meanwhile, and the end of the user's session stops
// every write for that user. The job queue runs the replay (`runner`): at the session's start, when the
// backend is back, and on its timer while an entry waits behind a failure worth another try. Each user session has its own queue, bound to its user; the preference map of
// an older version moves into the records once per user.
import { isAuthError } from '@supabase/supabase-js';
import type { PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';
import { asBackendError, isTransientBackendError, StateError } from '../backend/backend_errors';
import { KeyedLock } from '../cache/keyed_lock';
import type { JobRetryPolicy, JobRunner } from './job_queue';
import type { JobStore, JobWrite } from './job_store';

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

export interface BoolMapQueueStores {
  /** Where an older version kept the queue (one preference per user); read once per user, then removed. */
  readonly preferences: () => Promise<PreferenceStore>;
  readonly jobs: () => JobStore;
}

const GROUP = 'toggles';

export abstract class OfflineBoolMapQueue {
  /** The class name used in log lines. */
  protected abstract readonly logTag: string;
  /** The job store's queue is named by this prefix; the older preference key is it followed by the user id. */
  protected abstract readonly keyPrefix: string;
  /** Keys of older formats, removed with the user's queue. */
  protected readonly legacyKeys: readonly string[] = [];

  private boundUserId = '';
  private blocked = false;
  private epoch = 0;
  private readonly locks = new KeyedLock();
  private flushing: Promise<boolean> | null = null;
  private flushAgain = false;
  /** Users whose older preference map has moved into the records (in this page). */
  private readonly moved = new Map<string, Promise<void>>();

  constructor(private readonly stores: BoolMapQueueStores) {}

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

  private get queueName(): string {
    return `toggles/${this.keyPrefix}`;
  }

  /** The older preference map of the user joins the records (a wish already in the records wins), once. */
  private moveIn(userId: string): Promise<void> {
    let moving = this.moved.get(userId);
    if (!moving) {
      moving = this.locks.run(this.queueName, async () => {
        const preferences = await this.stores.preferences();
        const storageKey = this.storageKeyFor(userId);
        const old = parseMap(preferences.getString(storageKey));
        const writes: JobWrite[] = Object.entries(old).map(([key, desired]) => ({ kind: 'insert', group: GROUP, id: key, payload: String(desired) }));
        await this.stores.jobs().write(this.queueName, userId, writes);
        if (preferences.containsKey(storageKey)) await preferences.remove(storageKey);
      });
      moving.catch(() => this.moved.delete(userId));
      this.moved.set(userId, moving);
    }
    return moving;
  }

  private async readMap(userId: string): Promise<BoolMap> {
    await this.moveIn(userId);
    const map: BoolMap = {};
    for (const job of await this.stores.jobs().list(this.queueName, userId, GROUP)) {
      if (job.payload === 'true' || job.payload === 'false') map[job.id] = job.payload === 'true';
    }
    return map;
  }

  /** One change of the user's entries, written in one durable transaction; nothing once the epoch moved on. */
  private async update(userId: string, epoch: number, change: (map: BoolMap) => JobWrite[]): Promise<void> {
    await this.moveIn(userId);
    await this.locks.run(this.queueName, async () => {
      if (epoch !== this.epoch) return;
      const writes = change(await this.readMap(userId));
      if (writes.length > 0) await this.stores.jobs().write(this.queueName, userId, writes);
    });
  }

  /** Stores the wanted state of the entry for the signed-in user; nothing while the queue is blocked. */
  protected async enqueueKey(key: string, desired: boolean): Promise<void> {
    const userId = this.activeUserId();
    if (!userId) return;
    try {
      await this.update(userId, this.epoch, () => [{ kind: 'upsert', group: GROUP, id: key, payload: String(desired) }]);
      if (this.flushing) this.flushAgain = true;
    } catch (error: unknown) {
      logLine(this.logTag, 'enqueue failed: ', error);
    }
  }

  protected async clearKey(key: string): Promise<void> {
    const userId = this.activeUserId();
    if (!userId) return;
    try {
      await this.update(userId, this.epoch, (map) => (key in map ? [{ kind: 'delete', group: GROUP, id: key }] : []));
    } catch (error: unknown) {
      logLine(this.logTag, 'clear failed: ', error);
    }
  }

  /** The stored entries of the signed-in user. */
  async entries(): Promise<BoolMap> {
    const userId = this.activeUserId();
    if (!userId) return {};
    return this.readMap(userId);
  }

  /** The runner the job queue drives; its pass is a flush. */
  runner(retry: JobRetryPolicy): JobRunner {
    return { name: this.logTag, retry, run: () => this.replay() };
  }

  /** Replays the stored entries; asked again while running, it runs once more when done. */
  async flush(): Promise<void> {
    await this.replay();
  }

  /** A flush; true when an entry is kept for a later try (its replay failed in a way worth another one). */
  private replay(): Promise<boolean> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = (async () => {
      let held = false;
      do {
        this.flushAgain = false;
        held = await this.flushPass();
      } while (this.flushAgain);
      return held;
    })().finally(() => {
      this.flushing = null;
    });
    this.flushing = run;
    return run;
  }

  /** One replay of the stored entries; true when one is kept for a later try. */
  private async flushPass(): Promise<boolean> {
    const userId = this.activeUserId();
    const epoch = this.epoch;
    if (!userId) return false;
    let pending: BoolMap;
    try {
      pending = await this.entries();
    } catch (error: unknown) {
      logLine(this.logTag, 'flush read failed: ', error);
      return true;
    }
    for (const [key, desired] of Object.entries(pending)) {
      if (epoch !== this.epoch) return false;
      try {
        if ((await this.flushEntry(key, desired)) === 'skipped') continue;
      } catch (error: unknown) {
        if (!isPermanentFailure(error)) {
          logLine(this.logTag, `flush of ${key} failed, kept for later: `, error);
          return true;
        }
        logLine(this.logTag, `flush of ${key} refused, dropped: `, error);
      }
      try {
        await this.update(userId, epoch, (map) => (map[key] === desired ? [{ kind: 'delete', group: GROUP, id: key }] : []));
      } catch (error: unknown) {
        logLine(this.logTag, 'flush write failed: ', error);
        return true;
      }
    }
    return false;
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
      if (id) {
        const jobs = this.stores.jobs();
        await this.locks.run(this.queueName, async () => {
          const stored = await jobs.list(this.queueName, id, GROUP);
          await jobs.write(this.queueName, id, stored.map((job) => ({ kind: 'delete', group: GROUP, id: job.id })));
        });
        this.moved.delete(id);
      }
      const store = await this.stores.preferences();
      const keys = id ? [this.storageKeyFor(id), ...this.legacyKeys] : [...this.legacyKeys];
      let persisted = true;
      for (const key of keys) persisted = (await this.locks.run(key, () => store.remove(key))) && persisted;
      if (!persisted) throw new Error('the preference store did not persist the removal');
    } catch (error: unknown) {
      logLine(this.logTag, 'clearForUser failed: ', error);
    }
  }
}
