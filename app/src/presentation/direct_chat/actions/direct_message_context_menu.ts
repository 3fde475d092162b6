// The long-press menu of one message of a direct chat: the entries its kind adds (`chatKindMenusSlot`), then
// those the chat offers for the row (see direct_message_menu_flags.ts) with their labels, icons and actions,
// and the reaction row. The unread mark,
// the deletes and the reaction toggle talk to the backend here; every other entry is handed to its piece
// through the chat. Each step after a wait checks that the screen is still there before it touches it.
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/l10n';
import { clipboardOf } from '../../../platform/clipboard';
import { hapticsOf } from '../../../platform/haptics';
import { logLine } from '../../../platform/app_logger';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import { VoiceCacheService } from '../../../services/voice/voice_cache_service';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack } from '../../../widgets/app_snack';
import type { IconGlyph } from '../../../widgets/app_icon';
import { showChatMessagePopover, type ChatPopoverAction } from '../../../widgets/message_popover/chat_message_popover';
import { chatReactionEmoji } from '../../../widgets/message_popover/chat_reactions';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import type { DirectActionsChat } from './direct_actions_chat';
import { deleteMessageForEveryone, deleteMessageForMe, type DirectDeleteBackend } from './direct_message_deletes';
import { DirectMessageMenuFlags, directMessageMenuEntries, type MenuEntryKind } from './direct_message_menu_flags';
import { messageKindsOf, messageViewIn } from '../../../core/messages/kinds/message_kinds';
import { chatKindMenusSlot, kindMenuEntriesOf, runKindMenuEntry } from '../../chat_core/kinds/chat_kind_menu';

/** The deletes' backend of an app: the actions repository and the voice download cache. */
export function directDeleteBackendOf(context: AppContext): DirectDeleteBackend {
  // The repository is looked up once and shared by the calls below, while the voice cache is
  // looked up anew at each removal.
  const repository = MessageActionsRepository.of(context);
  return {
    deleteMessageForMe: (id) => repository.deleteMessageForMe(id),
    deleteMessage: (id) => repository.deleteMessage(id),
    deleteMessages: (ids, own) => repository.deleteMessages(ids, own),
    tombstoneMessages: (chatId, ids) => repository.tombstoneMessages(chatId, ids),
    untombstoneMessages: (chatId, ids) => repository.untombstoneMessages(chatId, ids),
    removeCachedVoice: (id) => VoiceCacheService.of(context).remove(id),
  };
}

/** The reaction the user has put on the row, or null. */
export function ownReactionOf(row: MessageRecord, userId: string): string | null {
  // The value is checked at run time before it is indexed: a missing value, null, an array or a
  // plain string gives null.
  const reactions = row.reactions;
  if (reactions === null || typeof reactions !== 'object' || Array.isArray(reactions)) return null;
  // With reactions `{ u1: '🔥' }`, user `u1` gets '🔥' and `u2` gets null. A number or boolean is
  // turned into text, so 1 becomes '1'; an object or null under the user's id counts as no
  // reaction.
  const value = (reactions as Record<string, unknown>)[userId];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

/**
 * The snack appears only when the clipboard reports success and the screen is still mounted after
 * the wait; a write that answers false stays silent.
 */
async function copyToClipboard(chat: DirectActionsChat, text: string, snack: string, durationMs: number): Promise<void> {
  const ok = await clipboardOf(chat.session.context).writeText(text);
  if (ok && chat.screenContext().isMounted()) showAppSnack(chat.screenContext(), snack, { durationMs });
}

/**
 * What one entry looks like and does. `run` may be synchronous or return a promise; `runLogged`
 * deals with both.
 */
interface EntryView {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly destructive?: boolean;
  readonly run: () => void | Promise<void>;
}

/**
 * Building a view has no effect on the chat; the action waits in `run` until the tap. The switch
 * has no default, so under strict null checks a new `MenuEntryKind` without a case here is a type
 * error rather than an empty entry.
 */
function entryView(kind: MenuEntryKind, chat: DirectActionsChat, row: MessageRecord, flags: DirectMessageMenuFlags, isMine: boolean): EntryView {
  const t = AppL10n.current;
  const backend = chat.deletes;
  // One document gives the singular label, two or more the plural.
  const docsLabel = flags.attDocs.length > 1 ? t.saveFiles : t.saveFile;
  switch (kind) {
    case 'copyText':
      return { icon: 'content_copy', label: t.copyText, run: () => copyToClipboard(chat, flags.content, t.copied, 1000) };
    case 'open':
      return { icon: 'open_in_new', label: t.commonOpen, run: () => chat.openDocument(flags.mediaUrl ?? '') };
    // Copies the same `flags.content` as 'copyText'; only the label, the confirmation text and its
    // duration (2000 ms instead of 1000) differ.
    case 'copy':
      return { icon: 'content_copy', label: t.commonCopy, run: () => copyToClipboard(chat, flags.content, t.textCopied, 2000) };
    case 'reply':
      return { icon: 'reply', label: t.commonReply, run: () => chat.startReplyTo(row, isMine) };
    case 'pin':
      return { icon: 'push_pin', label: t.pinMessageAction, run: () => chat.showPinDialog(flags.id) };
    case 'unpin':
      return { icon: 'push_pin', label: t.unpinMessageAction, run: () => chat.unpinMessage(flags.id) };
    case 'edit':
      return { icon: 'edit', label: t.commonEdit, run: () => chat.startEditMessage(row) };
    case 'saveFile':
      // One entry kind with two routes: a document is saved to downloads by its URL alone, while
      // other media goes through `saveMediaFile` with its audio URL and type as well.
      return flags.isDocument
        ? { icon: 'download', label: t.saveFile, run: () => chat.saveDocumentToDownloads(flags.mediaUrl ?? '') }
        : { icon: 'download', label: t.saveFile, run: () => chat.saveMediaFile(flags.audioUrl, flags.mediaType, flags.mediaUrl) };
    case 'saveToFiles':
      return { icon: 'download', label: t.saveToFiles, run: () => chat.saveMediaFile(flags.audioUrl, flags.mediaType, flags.mediaUrl) };
    case 'saveToGallery':
      return { icon: 'download', label: t.saveToGallery, run: () => chat.saveMediaFile(flags.audioUrl, flags.mediaType, flags.mediaUrl) };
    case 'saveAllMedia':
      return { icon: 'download', label: t.saveAllPhotosVideos, run: () => chat.saveAttachmentsMediaToGallery(flags.attMedia) };
    case 'saveDocs':
      return { icon: 'file_download', label: docsLabel, run: () => chat.saveAttachmentDocsToDownloads(flags.attDocs) };
    case 'forward':
      // `showForwardSheet` takes no id, so the row has to be selected before the sheet opens;
      // swapping the two calls would open it without this row selected.
      return { icon: 'forward', label: t.commonForward, run: () => {
          chat.session.selectMessage(flags.id);
          chat.showForwardSheet();
        },
      };
    case 'select':
      return { icon: 'check_circle', label: t.commonSelect, run: () => chat.session.selectMessage(flags.id) };
    case 'markUnread':
      return { icon: 'mark_chat_unread', label: t.markUnread, run: () => markUnread(chat, flags.id) };
    case 'deleteForMe':
      return {
        icon: 'delete',
        label: t.deleteForMe,
        run: async () => {
          // Only 'failed' is reported; 'deleted' and 'discarded' need no snack because the row is
          // already gone. Both mounted checks come after the wait, since the chat may have been
          // closed meanwhile, and the text is read anew at that point.
          if ((await deleteMessageForMe(chat, backend, flags.id, { removeCachedVoice: true })) === 'failed' && chat.session.mounted && chat.screenContext().isMounted())
            showAppSnack(chat.screenContext(), AppL10n.current.hideMessageFailed, { error: true });
        },
      };
    case 'deleteForEveryone':
      return {
        icon: 'delete',
        label: chat.session.isSavedMessages ? t.commonDelete : t.deleteForEveryone,
        destructive: true,
        // Same pattern as the delete for the user alone: the marks are set and withdrawn inside
        // `deleteMessageForEveryone`, so this step only has to report a failure, and only on a
        // screen that is still there.
        run: async () => {
          if ((await deleteMessageForEveryone(chat, backend, flags.id, { removeCachedVoice: true })) === 'failed' && chat.session.mounted && chat.screenContext().isMounted())
            showAppSnack(chat.screenContext(), AppL10n.current.messagesDeleteSomeFailed, { error: true });
        },
      };
  }
}

/**
 * Success shows nothing and a false answer shows the error snack. A rejection is not caught here:
 * it passes to `runLogged`, which logs it.
 */
async function markUnread(chat: DirectActionsChat, messageId: string): Promise<void> {
  const ok = await chat.menuBackend.markMessageUnread(messageId);
  if (!ok && chat.session.mounted && chat.screenContext().isMounted()) showAppSnack(chat.screenContext(), AppL10n.current.markUnreadFailed, { error: true });
}

/**
 * Catches both ways an action can fail: a throw before the first wait lands in the catch block, a
 * later rejection in the handler on the promise. The promise is not awaited, so the tap returns at
 * once.
 */
function runLogged(kind: MenuEntryKind, run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => logLine('ChatsTab', `menu ${kind} failed: `, error));
  } catch (error: unknown) {
    logLine('ChatsTab', `menu ${kind} failed: `, error);
  }
}

/** The entries the row's kind adds, where the chat offers its own entries for the row (not in the assistant's chat). */
function kindEntriesOf(chat: DirectActionsChat, row: MessageRecord, isMine: boolean, offered: boolean): ChatPopoverAction[] {
  // The chat handle is asked for only when entries are offered, and a null handle also means no
  // kind entries, because each entry is built for a concrete chat.
  const handle = offered ? chat.chat() : null;
  if (handle === null) return [];
  const view = messageViewIn(messageKindsOf(chat.session.context), row);
  return kindMenuEntriesOf(chat.session.context.features.slot(chatKindMenusSlot), { view, isMine, chat: handle }).map((entry) => ({
    icon: entry.icon,
    label: entry.label,
    color: entry.destructive === true ? scheme('error') : undefined,
    // These taps go through `runKindMenuEntry` and not `runLogged`, whose log line needs a
    // `MenuEntryKind` that a kind's own entry does not have.
    onTap: () => runKindMenuEntry(entry),
  }));
}

/** Opens the menu of one row; returns at once, the popover runs on. */
export function showDirectMessageContextMenu(chat: DirectActionsChat, row: MessageRecord, isMine: boolean, anchorRect: PopoverRect | null = null): void {
  // Runs before the checks below, so the input loses focus even when no menu opens.
  chat.dropInputFocus();
  const flags = DirectMessageMenuFlags.from(messageKindsOf(chat.session.context), row);
  // The entries and the reaction address the message by its id, so a row without one gets no menu.
  if (flags.id === '') return;
  const { entries, reactions } = directMessageMenuEntries(flags, {
    isMine,
    isAiChat: chat.session.isAiChat,
    isSavedMessages: chat.session.isSavedMessages,
    isPinned: chat.isMessagePinned(flags.id),
  });
  // The kind's entries lead the list. They depend on the chat's own: where `entries` is empty, as
  // for an item with reactions only, the kind adds nothing either.
  const actions: ChatPopoverAction[] = [
    ...kindEntriesOf(chat, row, isMine, entries.length > 0 && !chat.session.isAiChat),
    ...entries.map((kind) => {
      const view = entryView(kind, chat, row, flags, isMine);
      return { icon: view.icon, label: view.label, color: view.destructive === true ? scheme('error') : undefined, onTap: () => runLogged(kind, view.run) };
    }),
  ];
  // Stops only when there is neither an entry nor a reaction row; either of them alone still opens
  // the popover.
  if (actions.length === 0 && !reactions) return;
  void showChatMessagePopover(chat.screenContext(), {
    actions,
    alignRight: isMine,
    anchorRect,
    barrierColor: 'transparent',
    reactions: reactions ? chatReactionEmoji : [],
    selectedReaction: reactions ? ownReactionOf(row, chat.session.currentUserId) : null,
    onReactionTap: reactions
      ? (emoji) => {
          // The haptic tick and the particles come before the request, so the tap is answered at
          // once, whatever the network does.
          void hapticsOf(chat.session.context).lightImpact();
          chat.burstReactionParticles(emoji, anchorRect);
          // The reacting user is the session's; the row changes when the stream delivers the update.
          void chat.menuBackend.toggleReaction(flags.id, emoji);
        }
      : undefined,
  });
}
