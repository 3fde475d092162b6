// Content other apps share into this one. Incoming items are published for the share-target sheet of the
// inbox; `sendToChat` turns them into pending direct messages of one chat.
import { atom } from 'jotai';
import { contextKey, type AppContext, type Store } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { chatExtOf } from '../../core/utils/chat_file_ext';
import { appFilesOf, type AppFiles } from '../../platform/files';
import { shareIntentsOf, type SharedItem, type ShareIntents } from '../../platform/share_intents';
import { oneSlot } from '../../core/features/slot';

const tag = 'ShareIntentService';

/** The latest items shared into the app, until the share-target sheet takes them (sets null). */
export const incomingShareProvider = atom<readonly SharedItem[] | null>(null);

export type PendingShareEntry = Record<string, unknown>;

/** The direct-message queue of an app (the `shareMessageQueue` slot, filled by the pending flush). */
export interface ShareMessageQueue {
  /** A copy of the shared file in the app's staging area; null when it cannot be made. */
  stage(item: SharedItem): Promise<string | null>;
  append(userId: string, chatId: string, entries: readonly PendingShareEntry[]): Promise<void>;
  /** Starts a flush of every pending queue (not awaited). */
  flushAll(): void;
}

/** The direct-message queue that shared content goes to. */
export const shareMessageQueueSlot = oneSlot<((context: AppContext) => ShareMessageQueue) | null>('shareMessageQueue', null);

function mediaTypeOf(item: SharedItem): 'image' | 'video' | 'document' {
  if (item.kind === 'image') return 'image';
  if (item.kind === 'video') return 'video';
  return 'document';
}

export class ShareIntentService {
  static of(context: AppContext): ShareIntentService {
    return context.get(shareIntentServiceKey);
  }

  private started = false;

  constructor(
    private readonly intents: () => ShareIntents,
    private readonly store: Store,
    private readonly now: () => number,
    private readonly signedInUserId: () => string | null,
    private readonly files: () => Promise<AppFiles>,
    private readonly messageQueue: () => ShareMessageQueue | null,
  ) {}

  /** Picks up a launch share and listens for later ones. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const intents = this.intents();
    intents.onShared((items) => this.publish(items));
    try {
      const initial = await intents.getInitial();
      if (initial.length > 0) {
        this.publish(initial);
        await intents.reset();
      }
    } catch (error: unknown) {
      logLine(tag, 'initial share failed: ', error);
    }
  }

  /** Queues the items as pending messages of the chat; the number queued, 0 when nothing was. */
  async sendToChat(chatId: string, items: readonly SharedItem[], peerId: string): Promise<number> {
    const userId = this.signedInUserId();
    if (!userId || chatId === '' || peerId === '') return 0;
    const queue = this.messageQueue();
    if (!queue) {
      logLine(tag, 'sendToChat: no message queue registered');
      return 0;
    }
    const micros = this.now() * 1000;
    const entries: PendingShareEntry[] = [];
    for (const [position, item] of items.entries()) {
      const base = {
        id: `opt_share_${micros}_${position}`,
        chat_id: chatId,
        sender_id: userId,
        receiver_id: peerId,
        client_key: crypto.randomUUID(),
        created_at: new Date(this.now()).toISOString(),
      };
      if (item.kind === 'text' || item.kind === 'url') {
        const text = (item.text ?? '').trim();
        if (text !== '') entries.push({ ...base, content: text, pending_kind: 'text' });
        continue;
      }
      let localPath: string | null = null;
      try {
        localPath = await queue.stage(item);
      } catch (error: unknown) {
        logLine(tag, 'stage failed: ', error);
      }
      if (!localPath) continue;
      const mediaType = mediaTypeOf(item);
      const entry: PendingShareEntry = { ...base, content: '', pending_kind: 'media', media_type: mediaType, local_path: localPath };
      if (mediaType === 'document') {
        const name = item.name ?? localPath.split('/').pop() ?? '';
        entry.doc_ext = chatExtOf(name);
        entry.doc_name = name;
        const size = await this.sizeOf(localPath);
        if (size !== null) entry.doc_size = size;
      }
      entries.push(entry);
    }
    if (entries.length === 0) return 0;
    await queue.append(userId, chatId, entries);
    queue.flushAll();
    return entries.length;
  }

  private async sizeOf(path: string): Promise<number | null> {
    try {
      return (await (await this.files()).stat(path))?.size ?? null;
    } catch {
      return null;
    }
  }

  private publish(items: readonly SharedItem[]): void {
    if (items.length > 0) this.store.set(incomingShareProvider, items);
  }
}

const shareIntentServiceKey = contextKey(
  'ShareIntentService',
  (context) =>
    new ShareIntentService(
      () => shareIntentsOf(context),
      context.store,
      () => context.clock.now(),
      () => context.backend.session?.user.id ?? null,
      () => appFilesOf(context),
      () => context.features.slot(shareMessageQueueSlot)?.(context) ?? null,
    ),
);
