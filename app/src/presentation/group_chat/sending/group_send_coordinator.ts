// Turns what the user does in a group's composer into queued messages: a text, an album of the staged
// items, a voice message, a poll, a scheduled send, and the edit of a stored message. Every new message ends
// in the group outbox, which stores it first and delivers it after; an edit updates the stored row. The
// composer's draft is taken out before anything is stored and put back when storing fails, so a failed
// send or edit leaves the text, the reply, the mentions and the attachments where the user left them.
import { ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, textOf, type JsonMap } from '../../../core/utils/json_values';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import type { GroupMessagesApi } from '../../../services/groups/group_chat_api';
import type { GroupOutboxApi } from '../../../services/groups/group_outbox_api';
import type { ChatVoiceRecording } from '../../../widgets/chat/recorder/chat_voice_recording';
import type { GroupComposerController, GroupComposerDraft } from '../composer/group_composer_controller';
import { buildGroupEditPatch, groupEditableAttachments } from '../edit/group_edit_patch';
import { mergeMentionsMetadata } from '../mentions/mention_tokens';
import type { PollData } from '../../../core/polls/poll_data';
import { pollMessage } from '../polls/poll_message';
import { albumMessage, locationMessage, textMessage, videoNoteMessage, voiceMessage, type GroupOutgoingMessage, type PreparedAttachment } from './group_message_metadata';

const tag = 'group_chat';

/** What the coordinator needs of its chat screen. */
export interface GroupSendHost {
  readonly groupId: string;
  readonly composer: GroupComposerController;
  readonly outbox: GroupOutboxApi;
  readonly messages: GroupMessagesApi;
  readonly l10n: () => AppLocalizations;
  /** The screen is still shown. */
  mounted(): boolean;
  snack(text: string): void;
  scrollToBottom(): void;
  stopTyping(): void;
  /** Moves a recorded file into the outbox's own staged files (kept until delivery); answers its path. */
  stageFile(path: string, extension: string): Promise<string>;
  /** The staged items made ready for upload in the outbox's files, in order; one that cannot be is left out. */
  prepareAttachments(items: readonly ChatAttachment[]): Promise<ChatAttachment[]>;
  /** Removes storage objects an edit left unused; failures are only logged. */
  removeObjects(urls: readonly string[]): Promise<void>;
  now(): number;
}

export class GroupChatSendCoordinator {
  constructor(private readonly host: GroupSendHost) {}

  private fail(what: string, error: unknown): void {
    logLine(tag, `${what} failed: `, error);
    if (this.host.mounted()) this.host.snack(this.host.l10n().groupActionFailed);
  }

  private async enqueue(message: GroupOutgoingMessage): Promise<void> {
    await this.host.outbox.enqueue(message.content, this.host.groupId, message.metadata, {
      ...(message.localPath !== null ? { localFilePath: message.localPath } : {}),
      ...(message.mediaType !== null ? { mediaType: message.mediaType } : {}),
      ...(message.mediaUrl !== null ? { mediaUrl: message.mediaUrl } : {}),
      ...(message.scheduledAt !== null ? { scheduledAt: new Date(message.scheduledAt) } : {}),
    });
  }

  /** The draft as one message; its staged items moved into the outbox's files first (the draft then names them). */
  private async messageOf(draft: GroupComposerDraft, scheduledAt: string | null): Promise<{ message: GroupOutgoingMessage | null; draft: GroupComposerDraft }> {
    const text = draft.text.trim();
    const replyTo = draft.reply === null ? null : textOf(draft.reply.id);
    if (draft.staged.length === 0) return { message: text === '' ? null : textMessage(text, replyTo, draft.mentionNames, scheduledAt), draft };
    const staged = await this.host.prepareAttachments(draft.staged);
    const moved = { ...draft, staged };
    const items: PreparedAttachment[] = staged.map((item) => ({ type: item.type, localPath: item.localPath ?? '', name: item.name, size: item.size }));
    return { message: items.length === 0 ? null : albumMessage(text, replyTo, draft.mentionNames, items, scheduledAt), draft: moved };
  }

  /** Whether there is anything to send. */
  private get hasContent(): boolean {
    const composer = this.host.composer;
    return composer.textController.text.trim() !== '' || composer.stagedAttachments.length > 0;
  }

  /** The send button: an edit is submitted; else the album or the text is queued. */
  async send(): Promise<void> {
    const composer = this.host.composer;
    if (composer.sending) return;
    const editing = composer.editing;
    if (editing !== null) return this.submitEdit(editing);
    if (!this.hasContent) return;
    const taken = composer.takeDraft();
    this.host.stopTyping();
    const staging = taken.staged.length > 0;
    if (staging) composer.setSending(true);
    const { message, draft } = await this.messageOf(taken, null);
    try {
      if (message === null) throw new Error('no attachment could be prepared');
      await this.enqueue(message);
      if (this.host.mounted()) this.host.scrollToBottom();
    } catch (error: unknown) {
      composer.restoreDraft(draft);
      this.fail('enqueue', error);
    } finally {
      if (staging) composer.setSending(false);
    }
  }

  /** The schedule sheet's confirmation: the draft is queued for that time and leaves the composer once stored. */
  async schedule(time: Date): Promise<boolean> {
    const composer = this.host.composer;
    if (composer.sending || composer.editing !== null || !this.hasContent) return false;
    const { message, draft } = await this.messageOf(composer.takeDraft(), time.toISOString());
    try {
      if (message === null) throw new Error('no attachment could be prepared');
      await this.enqueue(message);
      return true;
    } catch (error: unknown) {
      composer.restoreDraft(draft);
      this.fail('schedule enqueue', error);
      return false;
    }
  }

  /** Whether the send button's long press may schedule now. */
  get canSchedule(): boolean {
    const composer = this.host.composer;
    return !composer.sending && composer.editing === null && this.hasContent;
  }

  /** A finished recording; the typed text and mentions stay, the reply goes with the voice message. */
  async sendVoice(recording: ChatVoiceRecording): Promise<void> {
    const composer = this.host.composer;
    const reply = composer.reply;
    composer.clearReply();
    try {
      const staged = await this.host.stageFile(recording.path, 'm4a');
      await this.enqueue(voiceMessage(staged, recording.waveform, reply === null ? null : textOf(reply.id)));
      if (this.host.mounted()) this.host.scrollToBottom();
    } catch (error: unknown) {
      if (reply !== null && composer.reply === null) composer.startReply(reply);
      this.fail('voice enqueue', error);
    }
  }

  /**
   * A recorded video note, compressed round by `prepare` and moved into the outbox's files; the typed text
   * goes with it as its caption, the reply too (both come back when it cannot be stored). The recording and
   * the compressed copy are deleted after.
   */
  async sendVideoNote(recordedPath: string, prepare: (path: string) => Promise<string | null>, discard: (path: string) => void): Promise<void> {
    const composer = this.host.composer;
    composer.setSending(true);
    const reply = composer.reply;
    const text = composer.textController.text;
    let taken = false;
    try {
      const file = await prepare(recordedPath);
      if (file === null) {
        logLine(tag, 'video compress returned nothing');
        if (this.host.mounted()) this.host.snack(this.host.l10n().groupActionFailed);
        return;
      }
      let staged: string;
      try {
        staged = await this.host.stageFile(file, 'mp4');
      } finally {
        if (file !== recordedPath) discard(file);
        discard(recordedPath);
      }
      composer.textController.clear();
      composer.clearReply();
      taken = true;
      await this.enqueue(videoNoteMessage(text.trim(), staged, reply === null ? null : textOf(reply.id)));
      if (this.host.mounted()) this.host.scrollToBottom();
    } catch (error: unknown) {
      if (taken) {
        if (composer.textController.text === '') composer.textController.text = text;
        if (reply !== null && composer.reply === null) composer.startReply(reply);
      }
      this.fail('attach video', error);
    } finally {
      if (this.host.mounted()) composer.setSending(false);
    }
  }

  /** A composed poll, replying to the reply target. */
  async sendPoll(poll: PollData): Promise<void> {
    const composer = this.host.composer;
    const reply = composer.reply;
    composer.clearReply();
    try {
      await this.enqueue(pollMessage(poll, reply === null ? null : textOf(reply.id)));
      if (this.host.mounted()) this.host.scrollToBottom();
    } catch (error: unknown) {
      if (reply !== null && composer.reply === null) composer.startReply(reply);
      this.fail('poll enqueue', error);
    }
  }

  /** A place picked on the map, replying to the reply target; a place without both coordinates sends nothing. */
  async sendLocation(place: { latitude: number; longitude: number; address: string | null }): Promise<void> {
    const composer = this.host.composer;
    const reply = composer.reply;
    const message = locationMessage(place, reply === null ? null : textOf(reply.id));
    if (message === null) return;
    composer.clearReply();
    try {
      await this.enqueue(message);
      if (this.host.mounted()) this.host.scrollToBottom();
    } catch (error: unknown) {
      if (reply !== null && composer.reply === null) composer.startReply(reply);
      this.fail('send location', error);
    }
  }

  /** Uploads what was added during an edit, in order; the first failure fails the edit. */
  private async uploadAdded(messageId: string, added: readonly ChatAttachment[]): Promise<ChatAttachment[]> {
    const uploaded: ChatAttachment[] = [];
    const stamp = this.host.now();
    for (const [i, item] of added.entries()) {
      if (item.localPath === null || item.localPath === '') continue;
      const url = await this.host.messages.uploadGroupMedia(`edit_${messageId}_${stamp}_${i}`, item.localPath, this.host.groupId, item.type, item.type === 'document' ? { docName: item.name, docSize: item.size } : undefined);
      uploaded.push(new ChatAttachment(item.type, url, null, item.name, item.size));
    }
    return uploaded;
  }

  /**
   * Saves the edit: the trimmed text, the kept attachments and the added ones uploaded first. A failure
   * leaves the edit open with its text and attachments; a success ends it.
   */
  private async submitEdit(row: MessageRecord): Promise<void> {
    const composer = this.host.composer;
    const l10n = this.host.l10n();
    const text = composer.textController.text.trim();
    const kept = [...composer.editAttachments];
    const added = [...composer.stagedAttachments];
    if (text === '') {
      if (groupEditableAttachments(row).length === 0) return;
      if (kept.length === 0 && added.length === 0) {
        this.host.snack(l10n.cannotRemoveAllAttachmentsNoText);
        return;
      }
    }
    const base: JsonMap = { ...jsonMap(row.metadata) };
    delete base.mentions;
    delete base.mention_names;
    const metadata = mergeMentionsMetadata(base, composer.mentionNames, text) ?? base;
    const messageId = textOf(row.id);
    composer.setSending(true);
    try {
      const prepared = await this.host.prepareAttachments(added);
      // Held by the composer until the edit is saved, so that a failed save keeps them for the next try.
      composer.stagedAttachments.splice(0, composer.stagedAttachments.length, ...prepared);
      const uploaded = await this.uploadAdded(messageId, prepared);
      const patch = buildGroupEditPatch(text, kept, metadata, row, uploaded);
      const columns = patch.columns;
      await this.host.messages.editMessage(messageId, {
        content: textOf(columns.content),
        ...('media_type' in columns ? { mediaType: columns.media_type === null ? null : textOf(columns.media_type), mediaUrl: columns.media_url === null ? null : textOf(columns.media_url) } : {}),
        metadata: jsonMap(columns.metadata),
      });
      if (patch.obsoleteUrls.length > 0) void this.host.removeObjects(patch.obsoleteUrls);
      if (this.host.mounted()) {
        composer.mentionNames.clear();
        composer.textController.clear();
        composer.stagedAttachments.length = 0;
        composer.exitEditMode();
      }
    } catch (error: unknown) {
      logLine(tag, 'edit failed: ', error);
      if (this.host.mounted()) this.host.snack(l10n.messageEditFailed);
    } finally {
      composer.setSending(false);
    }
  }
}
