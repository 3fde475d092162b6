// The durable outbox of direct messages: per signed-in user and chat, the unsent messages of that chat as
// JSON entries in the preference store. The open chat screen and the background flusher both drain it, and
// shares from other apps append to it, so every read-modify-write of a chat's list runs under that chat's
// lock and re-reads the list inside it: concurrent appends, merges and replaces never lose each other's work.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { KeyedLock } from '../../core/cache/keyed_lock';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';
import { decodePendingEntryText, pendingEntryIdentity, type PendingQueueEntry } from './pending_queue_entry';

const TAG = 'pending_message_queue_store';
export const PENDING_QUEUE_PREFIX = 'pending_msgs_';
export const PENDING_QUEUE_USER_PREFIX = 'pending_msgs_u_';

export interface PendingMessageQueueStoreDeps {
  readonly preferences: () => Promise<PreferenceStore>;
  /** The signed-in user's id at the moment of the operation; "" when nobody is signed in. */
  readonly currentUserId: () => string;
}

export class PendingMessageQueueStore {
  static get instance(): PendingMessageQueueStore {
    return PendingMessageQueueStore.of(currentAppContext());
  }

  static of(context: AppContext): PendingMessageQueueStore {
    return context.get(pendingMessageQueueStoreKey);
  }

  private readonly locks = new KeyedLock();

  constructor(private readonly deps: PendingMessageQueueStoreDeps) {}

  keyFor(chatId: string): string {
    return `${PENDING_QUEUE_USER_PREFIX}${this.deps.currentUserId()}_${chatId}`;
  }

  /** The chat's stored entries (a copy). Not locked: may see the list just before a queued write. */
  async readRaw(chatId: string): Promise<string[]> {
    const store = await this.deps.preferences();
    return [...(store.getStringList(this.keyFor(chatId)) ?? [])];
  }

  /** Every entry under every "pending_msgs_" key: all users, legacy keys too. Not locked. */
  async readAllRaw(): Promise<string[]> {
    const store = await this.deps.preferences();
    const all: string[] = [];
    for (const key of store.getKeys()) if (key.startsWith(PENDING_QUEUE_PREFIX)) all.push(...(store.getStringList(key) ?? []));
    return all;
  }

  /** Adds the entries whose identity is not stored yet (a repeated id within the call is stored once). */
  async append(chatId: string, entries: readonly PendingQueueEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.locked(chatId, async (store, key) => {
      const list = [...(store.getStringList(key) ?? [])];
      const identities = new Set(list.map((text) => pendingEntryIdentity(decodePendingEntryText(text), text)));
      let added = false;
      for (const entry of entries) {
        const text = JSON.stringify(entry);
        const identity = pendingEntryIdentity(entry, text);
        if (identities.has(identity)) continue;
        identities.add(identity);
        list.push(text);
        added = true;
      }
      if (added) await this.write(store, key, list);
    });
  }

  /** Stores exactly `encodedEntries` for the chat; an empty list removes the key. */
  async replace(chatId: string, encodedEntries: readonly string[]): Promise<void> {
    await this.locked(chatId, (store, key) => this.write(store, key, [...encodedEntries]));
  }

  /** Drops the entries of `removeIds` and rewrites those of `replacements` in place (never adds one). */
  async merge(chatId: string, removeIds: ReadonlySet<string>, replacements: ReadonlyMap<string, PendingQueueEntry>): Promise<void> {
    if (removeIds.size === 0 && replacements.size === 0) return;
    await this.locked(chatId, async (store, key) => {
      const next: string[] = [];
      for (const text of store.getStringList(key) ?? []) {
        const identity = pendingEntryIdentity(decodePendingEntryText(text), text);
        if (removeIds.has(identity)) continue;
        const replacement = replacements.get(identity);
        next.push(replacement ? JSON.stringify(replacement) : text);
      }
      await this.write(store, key, next);
    });
  }

  /**
   * The open screen's write of its own rows: `encodedEntries` become the entries of the ids the screen
   * holds (`ownedIds`), in its order; stored entries the screen never held (a share that arrived while it
   * was open, a row another sender queued) stay after them instead of being erased.
   */
  async syncOwned(chatId: string, ownedIds: ReadonlySet<string>, encodedEntries: readonly string[]): Promise<void> {
    await this.locked(chatId, async (store, key) => {
      const written = new Set(encodedEntries.map((text) => pendingEntryIdentity(decodePendingEntryText(text), text)));
      const kept = (store.getStringList(key) ?? []).filter((text) => {
        const identity = pendingEntryIdentity(decodePendingEntryText(text), text);
        return !ownedIds.has(identity) && !written.has(identity);
      });
      await this.write(store, key, [...encodedEntries, ...kept]);
    });
  }

  /** The chats that have a queue under the signed-in user's keys. */
  async chatIdsWithQueues(): Promise<string[]> {
    const userId = this.deps.currentUserId();
    if (!userId) return [];
    const prefix = `${PENDING_QUEUE_USER_PREFIX}${userId}_`;
    const store = await this.deps.preferences();
    return [...store.getKeys()].filter((key) => key.startsWith(prefix) && key.length > prefix.length).map((key) => key.slice(prefix.length));
  }

  /** Moves the entries of an earlier version's per-chat keys to the signed-in user's keys; other users'
   * legacy keys are dropped (they cannot be told apart from this user's any more). */
  async migrateLegacyKeys(): Promise<void> {
    const userId = this.deps.currentUserId();
    if (!userId) return;
    const store = await this.deps.preferences();
    const legacyKeys = [...store.getKeys()].filter((key) => key.startsWith(PENDING_QUEUE_PREFIX) && !key.startsWith(PENDING_QUEUE_USER_PREFIX));
    for (const legacyKey of legacyKeys) {
      const chatId = legacyKey.slice(PENDING_QUEUE_PREFIX.length);
      if (chatId !== '' && chatId.split('_').includes(userId)) {
        const entries = (store.getStringList(legacyKey) ?? []).map((text) => this.decode(text)).filter((entry): entry is PendingQueueEntry => entry !== null);
        await this.append(chatId, entries);
      }
      await store.remove(legacyKey);
    }
  }

  /** Removes every queue of every user (sign-out). */
  async clearAll(): Promise<void> {
    const store = await this.deps.preferences();
    for (const key of [...store.getKeys()]) if (key.startsWith(PENDING_QUEUE_PREFIX)) await store.remove(key);
  }

  /** One entry's JSON as a string-keyed map; null for anything else. */
  decode(text: string): PendingQueueEntry | null {
    const entry = decodePendingEntryText(text);
    if (entry === null) logLine(TAG, 'entry is not a JSON object, skipped');
    return entry;
  }

  /** Settles once every operation queued so far on the chat has settled. */
  idle(chatId: string): Promise<void> {
    return this.locks.idle((key) => key === chatId);
  }

  private locked<T>(chatId: string, operation: (store: PreferenceStore, key: string) => Promise<T>): Promise<T> {
    return this.locks.run(chatId, async () => operation(await this.deps.preferences(), this.keyFor(chatId)));
  }

  private async write(store: PreferenceStore, key: string, list: readonly string[]): Promise<void> {
    const persisted = list.length === 0 ? await store.remove(key) : await store.setStringList(key, list);
    if (!persisted) throw new Error(`the preference store did not persist ${key}`);
  }
}

const pendingMessageQueueStoreKey = contextKey(
  'PendingMessageQueueStore',
  (context) => new PendingMessageQueueStore({ preferences: () => preferenceStoreOf(context), currentUserId: () => context.backend.userId }),
);
