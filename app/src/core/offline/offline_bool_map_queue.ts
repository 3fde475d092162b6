// A per-user write-behind queue of wanted on/off states (likes, favourites, task ticks): one job of the job
// queue per entry key, its payload the wanted state, on disk when the toggle's write resolves. The latest
// wish for a key wins (a wish written during the replay of an older one is sent after it), and the end of
// the user's session stops every write for that user. The job queue sends the entries: at the session's
// start, when the backend is back, and by its back-off while an entry waits behind a failure. A refusal
// (an authentication, state or backend error that a retry will not change) fails the entry: it stays
// stored, listed for the user to retry or discard. The preference map of an older version moves into the
// jobs once per user.
import { isAuthError } from '@supabase/supabase-js';
import type { PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';
import { asBackendError, isTransientBackendError, StateError } from '../backend/backend_errors';
import { KeyedLock } from '../cache/keyed_lock';
import { JobOutcome, reasonOf } from './job_outcome';
import type { JobItem, JobList } from './job_items';
import { doublingBackoff, type JobHandler, type JobQueue } from './job_queue';

export type BoolMap = Record<string, boolean>;

/** What replaying one entry came to: done (it leaves), or not replayable yet (kept for a later pass). */
export type FlushEntryOutcome = 'done' | 'skipped';

/** A stored entry the replay gave up on, kept for the user. */
export interface FailedToggle {
  readonly key: string;
  readonly desired: boolean;
  readonly reason: string;
}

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

function desiredOf(payload: string): boolean | null {
  return payload === 'true' ? true : payload === 'false' ? false : null;
}

function failedOf(items: readonly JobItem<boolean>[]): FailedToggle[] {
  return items.flatMap((item) => (item.state === 'failed' ? [{ key: item.id, desired: item.value, reason: item.reason }] : []));
}

/** Refusals that will not change on a retry: the entry fails at once. */
function isPermanentFailure(error: unknown): boolean {
  if (isAuthError(error) || error instanceof StateError) return true;
  return asBackendError(error) !== null && !isTransientBackendError(error);
}

export interface BoolMapQueueStores {
  /** Where an older version kept the queue (one preference per user); read once per user, then removed. */
  readonly preferences: () => Promise<PreferenceStore>;
  /** The app's job queue, which stores and sends the entries. */
  readonly jobs: () => JobQueue;
}

/** The group of every entry of an older version, and of a queue whose entries go in one line. */
const SHARED_GROUP = 'toggles';
/** Replays held by a failure wait 30 s, doubling, up to 8 minutes apart. */
const BACKOFF = doublingBackoff(30_000, 5);
/** Failures other than the network's and refusals (a replay that keeps throwing) fail the entry at the fifth. */
const MAX_ATTEMPTS = 5;
/** A kind whose feature has not filled its replay yet waits this long, uncounted. */
const NOT_REPLAYABLE_WAIT_MS = 30_000;

export abstract class OfflineBoolMapQueue {
  /** The class name used in log lines, and the job runner's name. */
  protected abstract readonly logTag: string;
  /** The job store's queue is named by this prefix; the older preference key is it followed by the user id. */
  protected abstract readonly keyPrefix: string;
  /** Keys of older formats, removed with the user's queue. */
  protected readonly legacyKeys: readonly string[] = [];

  private boundUserId = '';
  private blocked = false;
  private readonly locks = new KeyedLock();
  /** Users whose older preference map has moved into the jobs (in this page). */
  private readonly moved = new Map<string, Promise<void>>();

  constructor(private readonly stores: BoolMapQueueStores) {}

  /** Replays one entry; throws to keep it (a refusal fails it, see isPermanentFailure). */
  protected abstract flushEntry(key: string, desired: boolean): Promise<FlushEntryOutcome>;

  /** The line an entry waits in: a held entry holds back the later ones of its group only. */
  protected groupOf(_key: string): string {
    return SHARED_GROUP;
  }

  /** Binds the queue to the signed-in user; a non-empty id also lifts the block set by clearForUser. */
  bindUser(userId: string): void {
    if (!userId) return;
    this.boundUserId = userId;
    this.blocked = false;
  }

  storageKeyFor(userId: string): string {
    return `${this.keyPrefix}${userId}`;
  }

  /** The job runner's name. */
  get runnerName(): string {
    return this.logTag;
  }

  private activeUserId(): string {
    if (this.blocked) return '';
    return this.boundUserId;
  }

  private get queueName(): string {
    return `toggles/${this.keyPrefix}`;
  }

  private jobHandler(): JobHandler<boolean> {
    return {
      name: this.logTag,
      queue: this.queueName,
      maxAttempts: MAX_ATTEMPTS,
      backoffMs: BACKOFF,
      parse: desiredOf,
      run: async (desired, attempt) => {
        try {
          if ((await this.flushEntry(attempt.job.id, desired)) === 'skipped') return JobOutcome.waitFor(NOT_REPLAYABLE_WAIT_MS, 'no replay for this kind yet');
          return JobOutcome.done;
        } catch (error: unknown) {
          if (isPermanentFailure(error)) {
            logLine(this.logTag, `flush of ${attempt.job.id} refused, kept as failed: `, error);
            return JobOutcome.fail(reasonOf(error));
          }
          logLine(this.logTag, `flush of ${attempt.job.id} failed, kept for later: `, error);
          return JobOutcome.ofError(error);
        }
      },
    };
  }

  private jobs(): JobQueue {
    const jobs = this.stores.jobs();
    jobs.defineJobs(this.jobHandler());
    return jobs;
  }

  private list(): JobList<boolean> {
    return this.stores.jobs().defineJobs(this.jobHandler());
  }

  /** The older preference map of the user joins the jobs (a wish already stored wins), once. */
  private moveIn(userId: string): Promise<void> {
    let moving = this.moved.get(userId);
    if (!moving) {
      moving = this.locks.run(this.queueName, async () => {
        const preferences = await this.stores.preferences();
        const storageKey = this.storageKeyFor(userId);
        const old = parseMap(preferences.getString(storageKey));
        const jobs = this.jobs();
        for (const [key, desired] of Object.entries(old)) await jobs.add(this.logTag, this.groupOf(key), key, String(desired));
        if (preferences.containsKey(storageKey)) await preferences.remove(storageKey);
        // Entries an older version kept in one line move to their own (a crash between the two steps
        // leaves the entry in both, and a toggle sent twice stores the same state).
        for (const job of await jobs.jobsOf(this.logTag, SHARED_GROUP, userId)) {
          const group = this.groupOf(job.id);
          if (group === SHARED_GROUP) continue;
          await jobs.add(this.logTag, group, job.id, job.payload);
          await jobs.removeJob(this.logTag, SHARED_GROUP, job.id);
        }
      });
      moving.catch(() => this.moved.delete(userId));
      this.moved.set(userId, moving);
    }
    return moving;
  }

  /** The user's stored entries, failed ones included. */
  private async stored(): Promise<JobItem<boolean>[]> {
    const userId = this.activeUserId();
    if (!userId) return [];
    await this.moveIn(userId);
    if (userId !== this.activeUserId()) return [];
    return this.list().items(undefined, userId);
  }

  /** Stores the wanted state of the entry for the signed-in user and sends it; nothing while the queue is blocked. */
  protected async enqueueKey(key: string, desired: boolean): Promise<void> {
    const userId = this.activeUserId();
    if (!userId) return;
    try {
      await this.moveIn(userId);
      if (userId !== this.activeUserId()) return;
      await this.jobs().add(this.logTag, this.groupOf(key), key, String(desired), { replace: true });
    } catch (error: unknown) {
      logLine(this.logTag, 'enqueue failed: ', error);
    }
  }

  /** The entry reached the backend another way: it leaves without a replay. */
  protected async clearKey(key: string): Promise<void> {
    const userId = this.activeUserId();
    if (!userId) return;
    try {
      await this.moveIn(userId);
      if (userId !== this.activeUserId()) return;
      await this.jobs().removeJob(this.logTag, this.groupOf(key), key);
    } catch (error: unknown) {
      logLine(this.logTag, 'clear failed: ', error);
    }
  }

  /** The stored entries of the signed-in user (failed ones too: they are still the user's wishes). */
  async entries(): Promise<BoolMap> {
    const map: BoolMap = {};
    for (const item of await this.stored()) map[item.id] = item.value;
    return map;
  }

  /** The entries the replay gave up on, oldest first. */
  async failedEntries(): Promise<FailedToggle[]> {
    return failedOf(await this.stored());
  }

  /** Told with the failed entries of a group now and after every change of it (in any tab). */
  protected watchFailedOf(group: string, listener: (failed: readonly FailedToggle[]) => void): Unsubscribe {
    return this.list().watch(group, (items) => listener(failedOf(items)));
  }

  /** The user's retry of a failed entry: pending again, sent now. False when it is gone. */
  protected retryKey(key: string): Promise<boolean> {
    return this.jobs().retryJob(this.logTag, this.groupOf(key), key);
  }

  /** The user's discard of an entry: never sent again. */
  protected discardKey(key: string): Promise<boolean> {
    return this.jobs().cancelJob(this.logTag, this.groupOf(key), key);
  }

  /** Sends the user's entries from now on (the user session's step); the returned function stops that. */
  send(): () => void {
    const userId = this.activeUserId();
    if (!userId) return () => undefined;
    const jobs = this.jobs();
    const stop = jobs.registerJobs(this.jobHandler());
    void this.moveIn(userId)
      .catch((error: unknown) => logLine(this.logTag, 'moving the older queue failed: ', error))
      .then(() => jobs.triggerRunner(this.logTag));
    return stop;
  }

  /** Sends what is stored now (held entries too); settles when the pass ends. */
  async flush(): Promise<void> {
    await this.jobs().triggerRunner(this.logTag, 'all');
  }

  /**
   * Forgets the user's queue: nothing more is sent or stored for them, the queue stays blocked until
   * bindUser is called with a user again, and the user's stored entries (and the older formats) are
   * removed. Never throws.
   */
  async clearForUser(userId?: string | null): Promise<void> {
    const id = userId || this.boundUserId;
    this.blocked = true;
    this.boundUserId = '';
    try {
      if (id) {
        await this.locks.run(this.queueName, () => this.jobs().clearJobs(this.logTag, id));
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
