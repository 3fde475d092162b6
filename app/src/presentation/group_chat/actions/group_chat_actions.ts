// What the user does with messages of a group or channel: the message menu a tap opens (its entries by the
// row and the user's role, the reactions above them), and the deletes for everyone, reactions, pins, copies
// and forwards behind the menu and the selection header. The backend decides every right again.
import type { AppContext } from '../../../core/app_context/app_context';
import { ChannelWatermarkConfig } from '../../../core/groups/channel_watermark_config';
import type { GroupChat } from '../../../core/groups/group_models';
import type { MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import type { AppLocalizations } from '../../../l10n/l10n';
import { clipboardOf } from '../../../platform/clipboard';
import { logLine } from '../../../platform/app_logger';
import type { GroupMessagesApi } from '../../../services/groups/group_chat_api';
import { showAppSnack } from '../../../widgets/app_snack';
import { showGroupMessageReadBySheet } from '../../../widgets/chat/group/group_read_by_sheet';
import { showGlassConfirmDialog } from '../../../widgets/glass_dialog';
import type { KitContext } from '../../../widgets/kit_overlay';
import { chatReactionEmoji } from '../../../widgets/message_popover/chat_reactions';
import { showChatMessagePopover, type ChatPopoverAction } from '../../../widgets/message_popover/chat_message_popover';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import { ChatForwardMessageSheet } from '../../chat_core/forward/chat_forward_message_sheet';
import { reportGroupMessage } from '../../group_moderation/group_report_sheet';
import { GroupChatService } from '../../../services/groups/group_chat_service';
import { ChatAttachment } from '../../../core/messages/message_record';
import { chatDocsSaveMessage, saveChatAttachmentsMediaToGallery, saveChatDocumentsToDownloads } from '../../../widgets/chat/attachment_sheet/chat_file_saves';
import { deletableIds, groupMenuMedia, groupMessageMenuEntries, selectionCopyText, type GroupMenuEntry } from './group_message_menu';
import { messageKindsOf, messageViewIn, type KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { chatKindMenusSlot, kindMenuEntriesOf, runKindMenuEntry } from '../../chat_core/kinds/chat_kind_menu';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Turns a message row and the user's role into a popover of actions, and carries those actions out
 * through the host's messages API. `showMenu` gets the list of entries from
 * `groupMessageMenuEntries`, and `popoverAction` binds each to a method here or on the host. The
 * class holds no state beyond the host: selection, hidden rows and pins are read and changed
 * through it. Failed deletes, reactions and pins go through `failed`, which logs first and then
 * shows a snack if the screen is still mounted.
 */
const tag = 'group_chat';
const DANGER = appColor('danger');

/** What the actions need of their chat screen. */
export interface GroupActionsHost {
  readonly context: AppContext;
  readonly groupId: string;
  readonly ownId: string;
  readonly messages: GroupMessagesApi;
  /**
   * Called at each use, so the texts are not captured when the actions are constructed.
   */
  readonly l10n: () => AppLocalizations;
  kit(): KitContext;
  /**
   * Work here goes on after awaits, when the screen may have closed; `snack` and a confirmed
   * delete ask this before going on.
   */
  mounted(): boolean;
  readonly isChannel: boolean;
  /**
   * Adds delete on other people's messages and, in a channel, reply; it also lets `deletableIds`
   * keep every selected row that has an id.
   */
  readonly isModerator: boolean;
  /** The menu offers Pin and Unpin. */
  readonly mayPin: boolean;
  /** A channel whose user has no role: reactions and comments are refused. */
  readonly isChannelGuest: boolean;
  readonly groupTitle: string;
  /** The group's record; null while it loads. */
  readonly group: GroupChat | null;
  /**
   * Pinning is looked up by message id and not read from the row; it decides between the `pin` and
   * `unpin` entries.
   */
  isPinned(messageId: string): boolean;
  memberName(userId: string): string;
  startReply(row: MessageRecord): void;
  startEdit(row: MessageRecord): void;
  selectMessage(messageId: string): void;
  clearSelection(): void;
  /** The message is hidden at once while its delete runs; shown again when it fails. */
  hideWhileDeleting(messageIds: readonly string[], hidden: boolean): void;
  showPollVoters(row: MessageRecord): void;
  /** The group as other features' menu entries act on it. */
  chat(): ChatHandle;
}

export class GroupChatActions {
  constructor(private readonly host: GroupActionsHost) {}

  /** The logo stamped on the photos posted here: a channel's active watermark; none for a group. */
  get channelWatermark(): ChannelWatermarkConfig | null {
    // Worked out on each read, so it follows the host's current record without any refresh.
    return ChannelWatermarkConfig.activeFor(this.host.group);
  }

  private snack(text: string, error = false): void {
    // Callers arrive here after awaits, so the kit is touched only while the screen is mounted.
    if (this.host.mounted()) showAppSnack(this.host.kit(), text, error ? { backgroundColor: DANGER } : {});
  }

  /**
   * The log line is written even when the screen has gone and no snack can be shown. `text`
   * replaces the general failure message, as `togglePin` does.
   */
  private failed(what: string, error: unknown, text?: string): void {
    logLine(tag, `${what} failed: `, error);
    this.snack(text ?? this.host.l10n().groupActionFailed, true);
  }

  /** Opens the menu of a row at its rectangle; resolves when it closes. A deleted row has none. */
  async showMenu(row: MessageRecord, rect: PopoverRect | null, dark: boolean): Promise<void> {
    const host = this.host;
    const id = textOf(row.id);
    // Decides three things below: the entries offered, the `isMine` given to other features'
    // entries, and the side the popover aligns to.
    const own = textOf(row.sender_id) === host.ownId;
    const kinds = messageKindsOf(host.context);
    const entries = groupMessageMenuEntries(kinds, row, { own, moderator: host.isModerator, mayPin: host.mayPin, channel: host.isChannel, pinned: host.isPinned(id) });
    // Must come before the kinds' entries are added: a deleted row gives an empty list here, and
    // leaving now also keeps it from opening a menu made of kind entries alone.
    if (entries.length === 0) return;
    const view = messageViewIn(kinds, row);
    // The slot is read at each opening, so entries filled in since the last one are included. They
    // get the same typed view that the built-in actions use.
    const kindEntries = kindMenuEntriesOf(host.context.features.slot(chatKindMenusSlot), { view, isMine: own, chat: host.chat() }).map(
      (entry): ChatPopoverAction => ({ icon: entry.icon, label: entry.label, color: entry.destructive === true ? DANGER : undefined, onTap: () => runKindMenuEntry(entry) }),
    );
    // The map goes from user id to emoji. `typeof null` is 'object', hence the separate null
    // check; a row without a map counts as having no reactions.
    const reactions = row.reactions !== null && typeof row.reactions === 'object' ? (row.reactions as Record<string, unknown>) : {};
    // With `ownId` 'me' and reactions `{ me: '👍' }` this is '👍', shown as selected; an empty
    // result is passed on as null, meaning nothing is selected.
    const mine = textOf(reactions[host.ownId]);
    await showChatMessagePopover(host.kit(), {
      actions: [...kindEntries, ...entries.flatMap((entry) => this.popoverAction(entry, view))],
      alignRight: own,
      anchorRect: rect,
      barrierColor: dark ? fixedColors.blackA35 : fixedColors.blackA18,
      reactions: chatReactionEmoji,
      selectedReaction: mine === '' ? null : mine,
      // A channel guest sees the emoji row too; the refusal comes on the tap, inside
      // `toggleReaction`. That method catches its own request errors, so the promise can be
      // dropped.
      onReactionTap: (emoji) => void this.toggleReaction(id, emoji),
    });
  }

  /**
   * Gives an array because the caller spreads it with `flatMap`. The switch has no default: under
   * strict null checks, a new `GroupMenuEntry` without a case here fails to compile instead of
   * vanishing from the menu.
   */
  private popoverAction(entry: GroupMenuEntry, view: KnownMessageView): ChatPopoverAction[] {
    const host = this.host;
    const l10n = host.l10n();
    const { record: row, id } = view.facts;
    switch (entry) {
      case 'reply':
        return [{ icon: 'reply', label: l10n.commonReply, onTap: () => host.startReply(row) }];
      case 'showVoters':
        return [{ icon: 'ballot', label: l10n.pollShowVoters, onTap: () => host.showPollVoters(row) }];
      case 'copy':
        // Copies the text of the kind's view, the same trimmed value that decided whether the
        // entry is offered; `copySelected` works from the rows' `content` instead.
        return [{ icon: 'content_copy', label: l10n.commonCopy, onTap: () => void this.copyText(view.facts.text.trim()) }];
      case 'pin':
      case 'unpin':
        // The last argument is the state before the tap: `unpin` is offered for a pinned message,
        // so it passes true and `togglePin` removes the pin.
        return [{ icon: 'push_pin', label: entry === 'pin' ? l10n.pinMessageAction : l10n.unpinMessageAction, onTap: () => void this.togglePin(id, entry === 'unpin') }];
      case 'forward':
        return [{ icon: 'forward', label: l10n.commonForward, onTap: () => void this.forward([row]) }];
      case 'select':
        return [{ icon: 'check_circle', label: l10n.commonSelect, onTap: () => host.selectMessage(id) }];
      case 'edit':
        return [{ icon: 'edit', label: l10n.commonEdit, onTap: () => host.startEdit(row) }];
      case 'readBy':
        return [{ icon: 'done_all', label: l10n.groupReadBy, onTap: () => void showGroupMessageReadBySheet(host.kit(), host.groupId, id, (groupId, messageId) => host.messages.fetchMessageReaders(groupId, messageId)) }];
      case 'delete':
        // Passes `confirm` false, so one message deleted from the menu goes without the question
        // that `deleteSelected` asks.
        return [{ icon: 'delete', label: l10n.groupDeleteMessage, color: DANGER, onTap: () => void this.deleteMessages([id], false) }];
      case 'saveToGallery': {
        // A single photo or video has its address on the row and not in an album, so a one-item
        // list is built for `saveMedia`. The entry is offered only when that address is not empty.
        const media = [new ChatAttachment(view.facts.type, view.facts.mediaUrl, null, '', 0)];
        return [{ icon: 'download', label: l10n.saveToGallery, onTap: () => void this.saveMedia(media) }];
      }
      case 'saveAllMedia':
        // Only the album's photos and videos; its documents have their own `saveFiles` entry, so a
        // mixed album offers both.
        return [{ icon: 'download', label: l10n.saveAllPhotosVideos, onTap: () => void this.saveMedia(groupMenuMedia(view).media) }];
      case 'saveFiles': {
        const documents = groupMenuMedia(view).documents;
        return [{ icon: 'file_download', label: documents.length === 1 ? l10n.saveFile : l10n.saveFiles, onTap: () => void this.saveDocuments(documents) }];
      }
      case 'report':
        return [{ icon: 'flag', label: l10n.reportMessageAction, onTap: () => void reportGroupMessage(host.kit(), l10n, id, (messageId, reason) => GroupChatService.of(host.context).reportMessage(messageId, reason)) }];
    }
  }

  /** Saves photos and videos to the gallery: all, none, or how many of how many. */
  private async saveMedia(media: readonly ChatAttachment[]): Promise<void> {
    const l10n = this.host.l10n();
    // Stays 0 when the save throws, so the exception and a save of nothing end in the same failure
    // message.
    let saved = 0;
    try {
      saved = await saveChatAttachmentsMediaToGallery(this.host.context, media, 'grp');
    } catch (error: unknown) {
      logLine(tag, 'save to gallery failed: ', error);
    }
    // For three items: 3 saved gives the plain success text, 2 saved gives the "2 of 3" text in
    // the normal colour, and 0 saved gives the failure text in the danger colour.
    this.snack(saved === media.length ? l10n.savedToGallery : saved === 0 ? l10n.saveFailed : l10n.savedToGalleryCount(saved, media.length), saved === 0);
  }

  private async saveDocuments(documents: readonly ChatAttachment[]): Promise<void> {
    const result = await saveChatDocumentsToDownloads(this.host.context, documents);
    // A partial save keeps the normal colour; the danger colour needs `saved` below 1.
    this.snack(chatDocsSaveMessage(this.host.l10n(), result), result.saved < 1);
  }

  private async copyText(text: string): Promise<void> {
    // A selection of photos without captions gives an empty text: the clipboard keeps what it had
    // and no snack appears.
    if (text === '') return;
    if (await clipboardOf(this.host.context).writeText(text)) this.snack(this.host.l10n().textCopied);
  }

  /** Deletes for everyone; with `confirm` the user is asked first, naming the number of messages. */
  async deleteMessages(ids: readonly string[], confirm: boolean): Promise<void> {
    const host = this.host;
    // Reached when a member selects only other people's messages: no dialog opens and the
    // selection stays as it is.
    if (ids.length === 0) return;
    if (confirm) {
      const l10n = host.l10n();
      const yes = await showGlassConfirmDialog(host.kit(), l10n.deleteMessagesTitle, l10n.deleteMessagesCountQuestion(ids.length), { confirmLabel: l10n.commonDelete });
      // The dialog may outlast the screen, so a yes counts only while the screen is still mounted.
      if (!yes || !host.mounted()) return;
    }
    host.clearSelection();
    // Hidden before the request, so the rows go at once. After a success nothing here shows them
    // again; only the failure branch passes false, with the same ids.
    host.hideWhileDeleting(ids, true);
    try {
      await host.messages.deleteMessages(ids, host.groupId);
    } catch (error: unknown) {
      host.hideWhileDeleting(ids, false);
      this.failed(`delete ${ids.length}`, error);
    }
  }

  /** The selection header's delete: only the rows the user may delete, after a confirmation. */
  deleteSelected(rows: readonly MessageRecord[]): Promise<void> {
    // The dialog counts the filtered ids: a member who selects one own message and two of others
    // is asked about 1.
    return this.deleteMessages(deletableIds(rows, this.host.ownId, this.host.isModerator), true);
  }

  async copySelected(rows: readonly MessageRecord[]): Promise<void> {
    // The selection is cleared even if this text turns out empty; `copyText` then returns quietly.
    const text = selectionCopyText(rows);
    this.host.clearSelection();
    await this.copyText(text);
  }

  /** A channel guest is asked to subscribe (true): they may not like, react or comment. */
  denyIfChannelGuest(): boolean {
    // True means refused and already told to the user, so a caller must stop there, as
    // `toggleReaction` does.
    if (!this.host.isChannelGuest) return false;
    this.snack(this.host.l10n().channelSubscribeRequired);
    return true;
  }

  async toggleReaction(messageId: string, emoji: string): Promise<void> {
    if (this.denyIfChannelGuest()) return;
    try {
      await this.host.messages.toggleReaction(messageId, emoji);
    } catch (error: unknown) {
      this.failed('reaction', error);
    }
  }

  /**
   * `pinned` is the current state and not the wanted one: true unpins, false pins.
   */
  async togglePin(messageId: string, pinned: boolean): Promise<void> {
    const messages = this.host.messages;
    try {
      if (pinned) await messages.unpinMessage(this.host.groupId, messageId);
      else await messages.pinMessage(this.host.groupId, messageId);
    } catch (error: unknown) {
      this.failed('pin', error, this.host.l10n().pinActionFailed);
    }
  }

  /** Copies of the rows into a chat the user picks, named as forwarded from the channel or from each sender. */
  async forward(rows: readonly MessageRecord[]): Promise<void> {
    const host = this.host;
    // Each payload is a shallow copy, so the forwarding fields do not land on the rows the chat is
    // showing.
    const payloads = rows.map((row): MessageRecord => {
      // In a channel the source is the channel itself, and no sender name is looked up.
      if (host.isChannel) return { ...row, forwarded_from_channel_id: host.groupId, forwarded_from_channel_title: host.groupTitle };
      const sender = textOf(row.sender_id);
      // A row without a sender gets an empty name, and `memberName` is not asked about an empty
      // id.
      return { ...row, forwarded_from_id: sender, forwarded_from_name: sender === '' ? '' : host.memberName(sender) };
    });
    const messages = host.messages;
    await ChatForwardMessageSheet.show({
      context: host.context,
      screen: host.kit(),
      currentUserId: host.ownId,
      rows: payloads,
      // Covers forwarding from the selection header; from the menu there may be no selection to
      // clear.
      onDone: () => host.clearSelection(),
      groups: {
        sendMessage: (message) => messages.sendMessage({ ...message }),
        uploadForwardedVoiceBytes: (bytes, key, groupId) => messages.uploadForwardedVoiceBytes(bytes, key, groupId),
      },
    });
  }
}
