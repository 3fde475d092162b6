// A user's pins of direct-chat messages: each pin is a row of "pinned_messages" that belongs to one user, made
// by the procedure "pin_message" and removed by its owner. `PinnedMessagesService` also tells every open
// view of this device about the user's own pin actions at once, before the row change comes back.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { MessageRecord } from '../../core/messages/message_record';
import { jsonMapList, textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { supabaseChangeChannels } from '../inbox/realtime_channels';
import { dynamicTable } from '../supabase/dynamic_table';
import { SupabaseService } from '../supabase/supabase_service';

const TAG = 'PinnedMessagesService';
export const PIN_CALL_TIMEOUT_MS = 10_000;

/** One pin: the pinned message's id, never empty. */
export interface PinnedMessage {
  readonly messageId: string;
}

/** The pin of a row, or null (skipped) when its "id", "chat_id" or "message_id" is empty. */
export function pinnedMessageFromRow(row: unknown): PinnedMessage | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const map = row as JsonMap;
  const messageId = textOf(map.message_id);
  if (textOf(map.id) === '' || textOf(map.chat_id) === '' || messageId === '') return null;
  return { messageId };
}

export function pinsOfRows(rows: readonly unknown[]): PinnedMessage[] {
  const pins: PinnedMessage[] = [];
  for (const row of rows) {
    const pin = pinnedMessageFromRow(row);
    if (pin !== null) pins.push(pin);
  }
  return pins;
}

/** A pin with its message row. */
export interface PinnedMessageEntry {
  readonly pin: PinnedMessage;
  readonly message: MessageRecord;
}

/**
 * One pin action of this user on this device: a pin (true, chat, null, false), an unpin (false, chat,
 * message id, false) or an unpin of all (false, chat, null, true).
 */
export interface PinnedMessagesLocalChange {
  readonly pinned: boolean;
  readonly chatId: string;
  readonly messageId: string | null;
  readonly cleared: boolean;
}

export interface PinnedMessagesServiceDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
}

/** A live watch of the rows of one chat's pins the user may read: each change asks for a fresh read. */
export interface PinsWatch {
  close(): void;
}

export class PinnedMessagesService {
  static of(context: AppContext): PinnedMessagesService {
    return context.get(pinnedMessagesServiceKey);
  }

  private readonly changes = new ListenerSet<PinnedMessagesLocalChange>(TAG);

  constructor(private readonly deps: PinnedMessagesServiceDeps) {}

  get currentUserId(): string {
    return this.deps.currentUserId();
  }

  /** Hears the user's pin actions from now on (no memory of earlier ones). */
  localChanges(listener: (change: PinnedMessagesLocalChange) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  /** The user's pins of the chat in the order received; [] without a user or chat; null when the read failed. */
  async fetchPins(chatId: string): Promise<PinnedMessage[] | null> {
    const me = this.deps.currentUserId();
    if (me === '' || chatId === '') return [];
    try {
      const { data, error } = await withBackendTimeout(
        dynamicTable(this.deps.client(), 'pinned_messages').select('*').eq('chat_id', chatId).eq('user_id', me).abortSignal(requestSignal(PIN_CALL_TIMEOUT_MS)),
        PIN_CALL_TIMEOUT_MS,
        'fetchPins',
      );
      if (error) throw error;
      return pinsOfRows(Array.isArray(data) ? (data as unknown[]) : []);
    } catch (error: unknown) {
      logLine(TAG, 'fetchPins error: ', error);
      return null;
    }
  }

  /** The rows of the messages that are not deleted for everyone; [] on failure. */
  async fetchMessages(messageIds: readonly string[]): Promise<MessageRecord[]> {
    if (messageIds.length === 0) return [];
    try {
      const { data, error } = await withBackendTimeout(
        dynamicTable(this.deps.client(), 'messages')
          .select('*')
          .in('id', [...messageIds])
          .or('is_deleted.is.null,is_deleted.eq.false')
          .abortSignal(requestSignal(PIN_CALL_TIMEOUT_MS)),
        PIN_CALL_TIMEOUT_MS,
        'fetchMessages',
      );
      if (error) throw error;
      return jsonMapList(data);
    } catch (error: unknown) {
      logLine(TAG, 'fetchMessages error: ', error);
      return [];
    }
  }

  /** Pins the message (for the peer too when asked); the backend's error or the time-out is thrown. */
  async pin(chatId: string, forPeer: boolean, messageId: string): Promise<void> {
    const { error } = await withBackendTimeout(
      this.deps.client().rpc('pin_message', { p_chat_id: chatId, p_message_id: messageId, p_for_peer: forPeer }).abortSignal(requestSignal(PIN_CALL_TIMEOUT_MS)),
      PIN_CALL_TIMEOUT_MS,
      'pin_message',
    );
    if (error) throw error;
    this.changes.emit({ pinned: true, chatId, messageId: null, cleared: false });
  }

  /** Removes the user's own pin of the message; nothing without a user. */
  async unpin(chatId: string, messageId: string): Promise<void> {
    const me = this.deps.currentUserId();
    if (me === '') return;
    const { error } = await withBackendTimeout(
      dynamicTable(this.deps.client(), 'pinned_messages')
        .delete()
        .eq('chat_id', chatId)
        .eq('message_id', messageId)
        .eq('user_id', me)
        .abortSignal(requestSignal(PIN_CALL_TIMEOUT_MS)),
      PIN_CALL_TIMEOUT_MS,
      'unpin',
    );
    if (error) throw error;
    this.changes.emit({ pinned: false, chatId, messageId, cleared: false });
  }

  /** Removes every pin of the user in the chat (the peer's stay); nothing without a user. */
  async unpinAll(chatId: string): Promise<void> {
    const me = this.deps.currentUserId();
    if (me === '') return;
    const { error } = await withBackendTimeout(
      dynamicTable(this.deps.client(), 'pinned_messages').delete().eq('chat_id', chatId).eq('user_id', me).abortSignal(requestSignal(PIN_CALL_TIMEOUT_MS)),
      PIN_CALL_TIMEOUT_MS,
      'unpinAll',
    );
    if (error) throw error;
    this.changes.emit({ pinned: false, chatId, messageId: null, cleared: true });
  }

  /**
   * Watches the chat's pin rows: `onRows` gets the rows the user may read first after subscribing and
   * again after every change of them (the backend delivers only the user's own rows); a failed read goes to
   * `onError` and the last rows stay.
   */
  watchPins(chatId: string, onRows: (pins: PinnedMessage[]) => void, onError: (error: unknown) => void): PinsWatch {
    let closed = false;
    let reads = 0;
    const read = (): void => {
      const number = ++reads;
      void this.readPinRows(chatId).then(
        (rows) => {
          if (!closed && number === reads) onRows(pinsOfRows(rows));
        },
        (error: unknown) => {
          if (!closed && number === reads) onError(error);
        },
      );
    };
    const handle = supabaseChangeChannels(this.deps.client).open({
      topic: `pinned_messages_${chatId}_${Date.now() * 1000}`,
      bindings: [{ event: '*', table: 'pinned_messages', filter: `chat_id=eq.${chatId}`, onChange: () => read() }],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED') read();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') onError(new Error(`pins channel ${status}`));
      },
    });
    return {
      close: () => {
        if (closed) return;
        closed = true;
        handle.remove('pinnedMessages');
      },
    };
  }

  private async readPinRows(chatId: string): Promise<unknown[]> {
    const { data, error } = await withBackendTimeout(
      dynamicTable(this.deps.client(), 'pinned_messages').select('*').eq('chat_id', chatId).abortSignal(requestSignal(PIN_CALL_TIMEOUT_MS)),
      PIN_CALL_TIMEOUT_MS,
      'pinned_messages stream',
    );
    if (error) throw error;
    return Array.isArray(data) ? (data as unknown[]) : [];
  }
}

const pinnedMessagesServiceKey = contextKey('PinnedMessagesService', (context) => {
  const core = SupabaseService.of(context);
  return new PinnedMessagesService({ client: () => core.client, currentUserId: () => core.currentUserId });
});
