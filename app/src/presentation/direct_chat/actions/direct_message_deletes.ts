// Deleting stored messages of the open chat: the rows disappear at once (the screen's locally deleted ids),
// a delete for everyone also marks the ids deleted process-wide and tombstones them in the warm cache
// before the backend is asked, and a refused or failed call withdraws every mark again. The withdrawal does
// not depend on the screen: a chat closed while the call ran must not keep existing messages hidden. An
// unsent local row ("opt_") is only discarded on the device.
import { logLine } from '../../../platform/app_logger';

/** The screen-side marks of a delete: the session's locally deleted ids, and the discard of an unsent row. */
export interface DirectDeleteChat {
  readonly session: {
    readonly chatId: string;
    readonly mounted: boolean;
    hideMessageLocally(messageId: string): void;
    unhideMessageLocally(messageId: string): void;
  };
  /** True when the id was an unsent local row, now discarded; nothing is sent then. */
  discardOptimisticLocally(messageId: string): boolean;
}

/** The backend and cache operations of a delete. */
export interface DirectDeleteBackend {
  deleteMessageForMe(messageId: string): Promise<boolean>;
  deleteMessage(messageId: string): Promise<boolean>;
  deleteMessages(messageIds: readonly string[], ownIds: ReadonlySet<string>): Promise<boolean>;
  tombstoneMessages(chatId: string, messageIds: readonly string[]): Promise<void>;
  untombstoneMessages(chatId: string, messageIds: readonly string[]): void;
  /** Drops the cached voice download of a message; never throws. */
  removeCachedVoice(messageId: string): Promise<void>;
}

const docSync = 'Doc Sync';

export interface DeleteOptions {
  /** Drop the message's cached voice file (the context menu and the bulk delete do). */
  readonly removeCachedVoice: boolean;
}

/** Hides the message for the user only. Resolves with the outcome: 'discarded', 'deleted' or 'failed'. */
export async function deleteMessageForMe(chat: DirectDeleteChat, backend: DirectDeleteBackend, messageId: string, options: DeleteOptions): Promise<DeleteOutcome> {
  if (messageId === '') return 'failed';
  if (chat.discardOptimisticLocally(messageId)) return 'discarded';
  if (chat.session.mounted) chat.session.hideMessageLocally(messageId);
  if (options.removeCachedVoice) await backend.removeCachedVoice(messageId);
  const ok = await backend.deleteMessageForMe(messageId);
  logLine(docSync, `deleteMessageForMe(id=${messageId}): ok=${ok}`);
  if (ok) return 'deleted';
  chat.session.unhideMessageLocally(messageId);
  return 'failed';
}

export type DeleteOutcome = 'discarded' | 'deleted' | 'failed';

/** Deletes one of the user's own messages for everyone, with the marks described above. */
export async function deleteMessageForEveryone(chat: DirectDeleteChat, backend: DirectDeleteBackend, messageId: string, options: DeleteOptions): Promise<DeleteOutcome> {
  if (messageId === '') return 'failed';
  if (chat.discardOptimisticLocally(messageId)) return 'discarded';
  const chatId = chat.session.chatId;
  if (chat.session.mounted) chat.session.hideMessageLocally(messageId);
  logLine(docSync, `deleteMessage(id=${messageId}): RPC dispatched`);
  if (options.removeCachedVoice) await backend.removeCachedVoice(messageId);
  await backend.tombstoneMessages(chatId, [messageId]);
  const ok = await backend.deleteMessage(messageId);
  if (ok) return 'deleted';
  backend.untombstoneMessages(chatId, [messageId]);
  chat.session.unhideMessageLocally(messageId);
  return 'failed';
}

/**
 * Deletes a confirmed selection: unsent rows are discarded, the stored ones hidden, tombstoned and deleted
 * in one call (the user's own for everyone, the peer's for the user). 'none' when only unsent rows were in it.
 */
export async function deleteSelectedMessages(
  chat: DirectDeleteChat,
  backend: DirectDeleteBackend,
  messageIds: readonly string[],
  ownIds: ReadonlySet<string>,
): Promise<'none' | 'deleted' | 'failed'> {
  const unsent = messageIds.filter((id) => id.startsWith('opt_'));
  const stored = messageIds.filter((id) => id !== '' && !id.startsWith('opt_'));
  for (const id of unsent) chat.discardOptimisticLocally(id);
  if (stored.length === 0) return 'none';
  const chatId = chat.session.chatId;
  if (chat.session.mounted) for (const id of stored) chat.session.hideMessageLocally(id);
  logLine(docSync, `Bulk delete: locally hiding ${stored.length} ids — awaiting RPC`);
  for (const id of stored) await backend.removeCachedVoice(id);
  await backend.tombstoneMessages(chatId, stored);
  const ok = await backend.deleteMessages(stored, ownIds);
  logLine(docSync, `Bulk delete RPC result: success=${ok} count=${stored.length}`);
  if (ok) return 'deleted';
  backend.untombstoneMessages(chatId, stored);
  for (const id of stored) chat.session.unhideMessageLocally(id);
  return 'failed';
}
