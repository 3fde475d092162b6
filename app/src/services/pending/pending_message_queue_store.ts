// The durable outbox of direct messages: per user and chat, the unsent messages of that chat, one job per
// message in the job store (one durable record each), so that tabs of one user never overwrite each
// other's entries and a crash loses nothing whose write had resolved. The open chat screen and the
// background flusher both drain it, and shares from other apps append to it. Every change of a chat runs
// under that chat's lock, in call order. The earlier format (one preference list per chat, under
// "pending_msgs_u_" + user + "_" + chat, or "pending_msgs_" + chat before that) is moved into the job store
// once per user, before the first operation of that user. The store counts the changes of each chat's
// queue, its own as they are called and another tab's as that tab tells of them (over the tabs' channel
// "direct-message-queue-changes", once its write has landed), so an open chat reads the queue back only when
// someone else changed it.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { KeyedLock } from '../../core/cache/keyed_lock';
import { defaultJobChangeBus, type JobChangeBus } from '../../core/offline/job_change_bus';
import { jobGroupLockKey, jobQueueOf } from '../../core/offline/job_queue';
import { jobStoreOf, type JobState, type JobStore, type JobWrite, type StoredJob } from '../../core/offline/job_store';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';
import { decodePendingEntryText, pendingEntryIdentity, type PendingQueueEntry } from './pending_queue_entry';

const TAG = 'pending_message_queue_store';
export const PENDING_QUEUE_PREFIX = 'pending_msgs_';
export const PENDING_QUEUE_USER_PREFIX = 'pending_msgs_u_';
/** The job store's queue of direct messages. */
export const DIRECT_MESSAGE_JOBS = 'direct_messages';

export interface PendingMessageQueueStoreDeps {
  readonly jobs: JobStore;
  readonly preferences: () => Promise<PreferenceStore>;
  /** The signed-in user's id at the moment of the operation; "" when nobody is signed in. */
  readonly currentUserId: () => string;
  /** The chats' lock chains (the job queue's, so every runner of one chat waits for the others). */
  readonly lock?: KeyedLock;
  /** The user's other tabs, told of each change of a chat's queue and telling of theirs; none in a single page. */
  readonly tabs?: JobChangeBus | null;
}

function identityOf(text: string): string {
  return pendingEntryIdentity(decodePendingEntryText(text), text);
}

export class PendingMessageQueueStore {
  static of(context: AppContext): PendingMessageQueueStore {
    return context.get(pendingMessageQueueStoreKey);
  }

  private readonly locks: KeyedLock;
  private readonly migrations = new Map<string, Promise<void>>();
  private readonly changeCounts = new Map<string, number>();
  /** Counted into every chat's changes: a change of all queues at once (sign-out). */
  private changesOfAll = 0;

  constructor(private readonly deps: PendingMessageQueueStoreDeps) {
    this.locks = deps.lock ?? new KeyedLock();
    deps.tabs?.listen((change) => {
      if (change.name === DIRECT_MESSAGE_JOBS && change.userId === deps.currentUserId()) this.countChange(change.group);
    });
  }

  /**
   * How many changes of the chat's queue have begun that this tab knows of: every write of this store counts
   * as it is called, another tab's once that tab tells of it. A reader that counts its own writes knows the
   * queue is as it left it while the count and its own tally agree.
   */
  changeCount(chatId: string): number {
    return this.changesOfAll + (this.changeCounts.get(chatId) ?? 0);
  }

  private countChange(chatId: string): void {
    this.changeCounts.set(chatId, (this.changeCounts.get(chatId) ?? 0) + 1);
  }

  /** The chat's stored entries, in the order they were queued. Not locked. */
  async readRaw(chatId: string): Promise<string[]> {
    const userId = await this.ready();
    return (await this.deps.jobs.list(DIRECT_MESSAGE_JOBS, userId, chatId)).map((job) => job.payload);
  }

  /** Every queued entry on the device: all users, and preference lists not moved yet. Not locked. */
  async readAllRaw(): Promise<string[]> {
    const stored = (await this.deps.jobs.listAllUsers(DIRECT_MESSAGE_JOBS)).map((job) => job.payload);
    const store = await this.deps.preferences();
    for (const key of store.getKeys()) if (key.startsWith(PENDING_QUEUE_PREFIX)) stored.push(...(store.getStringList(key) ?? []));
    return stored;
  }

  /** Adds the entries whose identity is not stored yet (a repeated id within the call is stored once). */
  async append(chatId: string, entries: readonly PendingQueueEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.locked(chatId, (userId) => {
      const writes: JobWrite[] = [];
      const seen = new Set<string>();
      for (const entry of entries) {
        const text = JSON.stringify(entry);
        const id = pendingEntryIdentity(entry, text);
        if (seen.has(id)) continue;
        seen.add(id);
        writes.push({ kind: 'insert', group: chatId, id, payload: text });
      }
      return this.deps.jobs.write(DIRECT_MESSAGE_JOBS, userId, writes);
    });
  }

  /** Stores exactly `encodedEntries` for the chat; an empty list removes the chat's queue. */
  async replace(chatId: string, encodedEntries: readonly string[]): Promise<void> {
    await this.locked(chatId, async (userId) => {
      const keep = new Set(encodedEntries.map(identityOf));
      const stored = await this.deps.jobs.list(DIRECT_MESSAGE_JOBS, userId, chatId);
      const state = statesOf(stored);
      const writes: JobWrite[] = stored.filter((job) => !keep.has(job.id)).map((job) => ({ kind: 'delete', group: chatId, id: job.id }));
      for (const text of encodedEntries) writes.push(keepingState({ kind: 'upsert', group: chatId, id: identityOf(text), payload: text }, state));
      await this.deps.jobs.write(DIRECT_MESSAGE_JOBS, userId, writes);
    });
  }

  /** Drops the entries of `removeIds` and rewrites those of `replacements` in place (never adds one). */
  async merge(chatId: string, removeIds: ReadonlySet<string>, replacements: ReadonlyMap<string, PendingQueueEntry>): Promise<void> {
    if (removeIds.size === 0 && replacements.size === 0) return;
    await this.locked(chatId, async (userId) => {
      const state = replacements.size === 0 ? new Map<string, JobState>() : statesOf(await this.deps.jobs.list(DIRECT_MESSAGE_JOBS, userId, chatId));
      const writes: JobWrite[] = [...removeIds].map((id) => ({ kind: 'delete', group: chatId, id }));
      for (const [id, entry] of replacements) if (!removeIds.has(id)) writes.push(keepingState({ kind: 'update', group: chatId, id, payload: JSON.stringify(entry) }, state));
      await this.deps.jobs.write(DIRECT_MESSAGE_JOBS, userId, writes);
    });
  }

  /**
   * The open screen's write of its own rows: `encodedEntries` are stored (added when new, rewritten in
   * place otherwise), and the other ids the screen holds (`ownedIds`) leave the queue. An entry in
   * `storedIds` is one the screen has stored or loaded before: it is only rewritten while still stored, so
   * a message another tab sent or deleted meanwhile is not queued again. Entries the screen never held (a
   * share, another tab's message) stay.
   */
  async syncOwned(chatId: string, ownedIds: ReadonlySet<string>, encodedEntries: readonly string[], storedIds: ReadonlySet<string> = new Set()): Promise<void> {
    await this.locked(chatId, async (userId) => {
      const state = statesOf(await this.deps.jobs.list(DIRECT_MESSAGE_JOBS, userId, chatId));
      const writes: JobWrite[] = [];
      const written = new Set<string>();
      for (const text of encodedEntries) {
        const id = identityOf(text);
        written.add(id);
        writes.push(keepingState({ kind: storedIds.has(id) ? 'update' : 'upsert', group: chatId, id, payload: text }, state));
      }
      for (const id of ownedIds) if (!written.has(id)) writes.push({ kind: 'delete', group: chatId, id });
      return this.deps.jobs.write(DIRECT_MESSAGE_JOBS, userId, writes);
    });
  }

  /** The chats that have a queue of the signed-in user. */
  async chatIdsWithQueues(): Promise<string[]> {
    if (this.deps.currentUserId() === '') return [];
    const userId = await this.ready();
    const chats: string[] = [];
    for (const job of await this.deps.jobs.list(DIRECT_MESSAGE_JOBS, userId)) if (job.group !== '' && !chats.includes(job.group)) chats.push(job.group);
    return chats;
  }

  /** Moves the signed-in user's preference lists into the job store (done once per user and process). */
  async migrateLegacyKeys(): Promise<void> {
    if (this.deps.currentUserId() === '') return;
    await this.ready();
  }

  /** Removes every queue of every user (sign-out). */
  async clearAll(): Promise<void> {
    this.changesOfAll += 1;
    await this.deps.jobs.clear(DIRECT_MESSAGE_JOBS);
    const store = await this.deps.preferences();
    for (const key of [...store.getKeys()]) if (key.startsWith(PENDING_QUEUE_PREFIX)) await store.remove(key);
    this.migrations.clear();
  }

  /** One entry's JSON as a string-keyed map; null for anything else. */
  decode(text: string): PendingQueueEntry | null {
    const entry = decodePendingEntryText(text);
    if (entry === null) logLine(TAG, 'entry is not a JSON object, skipped');
    return entry;
  }

  /** Settles once every operation queued so far on the chat has settled. */
  idle(chatId: string): Promise<void> {
    return this.locks.idle((key) => key === lockKey(chatId));
  }

  /** A change of the chat's queue: counted at once, run under the chat's lock, and told to the other tabs once it has landed. */
  private locked<T>(chatId: string, operation: (userId: string) => Promise<T>): Promise<T> {
    this.countChange(chatId);
    return this.locks.run(lockKey(chatId), async () => {
      const userId = await this.ready();
      const result = await operation(userId);
      this.deps.tabs?.post({ name: DIRECT_MESSAGE_JOBS, userId, group: chatId });
      return result;
    });
  }

  /** The signed-in user's id, once that user's preference lists are in the job store. */
  private async ready(): Promise<string> {
    const userId = this.deps.currentUserId();
    if (userId === '') return userId;
    let migration = this.migrations.get(userId);
    if (!migration) {
      migration = this.migrate(userId);
      this.migrations.set(userId, migration);
      // A failed move is tried again by the next operation; the lists stay until one succeeds.
      migration.catch((error: unknown) => {
        logLine(TAG, 'moving stored queues failed: ', error);
        if (this.migrations.get(userId) === migration) this.migrations.delete(userId);
      });
    }
    await migration.catch(() => undefined);
    return userId;
  }

  /**
   * The user's lists ("pending_msgs_u_" + user + "_" + chat) and the earlier per-chat lists whose chat id
   * names the user become jobs, in list order and ahead of anything queued since; then the keys go. Earlier
   * lists of chats that are not the user's are dropped (their owner cannot be told any more).
   */
  private async migrate(userId: string): Promise<void> {
    const store = await this.deps.preferences();
    const ownPrefix = `${PENDING_QUEUE_USER_PREFIX}${userId}_`;
    const moved: string[] = [];
    const dropped: string[] = [];
    const writes: JobWrite[] = [];
    let order = 1;
    for (const key of [...store.getKeys()]) {
      let chatId: string | null = null;
      if (key.startsWith(ownPrefix)) chatId = key.slice(ownPrefix.length);
      else if (key.startsWith(PENDING_QUEUE_PREFIX) && !key.startsWith(PENDING_QUEUE_USER_PREFIX)) {
        const legacyChat = key.slice(PENDING_QUEUE_PREFIX.length);
        if (legacyChat === '' || !legacyChat.split('_').includes(userId)) {
          dropped.push(key);
          continue;
        }
        chatId = legacyChat;
      } else continue;
      moved.push(key);
      if (chatId === '') continue;
      for (const text of store.getStringList(key) ?? []) {
        const entry = decodePendingEntryText(text);
        if (!entry) continue;
        writes.push({ kind: 'insert', group: chatId, id: pendingEntryIdentity(entry, text), payload: text, order: order++ });
      }
    }
    await this.deps.jobs.write(DIRECT_MESSAGE_JOBS, userId, writes);
    for (const key of [...moved, ...dropped]) await store.remove(key);
  }
}

// The job queue's key of the chat: its records of attempts and this store's writes of payloads never cross.
function lockKey(chatId: string): string {
  return jobGroupLockKey(DIRECT_MESSAGE_JOBS, chatId);
}

/** The delivery state of each stored job, by id. */
function statesOf(stored: readonly StoredJob[]): Map<string, JobState> {
  return new Map(stored.map((job) => [job.id, job]));
}

/** A rewrite of a stored message's payload keeps where its delivery stands (its counted attempts, its failure). */
function keepingState<W extends Extract<JobWrite, { kind: 'update' | 'upsert' }>>(write: W, states: ReadonlyMap<string, JobState>): W {
  const state = states.get(write.id);
  if (!state) return write;
  const { status, attempts, holds, notBefore, network, reason } = state;
  return { ...write, state: { status, attempts, holds, notBefore, network, reason } };
}

const pendingMessageQueueStoreKey = contextKey(
  'PendingMessageQueueStore',
  (context) =>
    new PendingMessageQueueStore({
      jobs: jobStoreOf(context),
      preferences: () => preferenceStoreOf(context),
      currentUserId: () => context.backend.userId,
      lock: jobQueueOf(context).lock,
      tabs: defaultJobChangeBus('direct-message-queue-changes'),
    }),
);
