// What the user of a group or channel is about to send: the text with its caret, the focus, the staged
// attachments, the members picked from the mention suggestions, the reply target, and the edit under way
// (the edited row, the attachments it keeps, the staged items set aside until it ends). The send
// coordinator takes a draft out before it stores the message and puts it back when storing fails, so a
// failed send or edit loses nothing the user typed or picked.
import type { ChatAttachment, MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import { ChatComposerController } from '../../chat_core/composer/chat_composer_controller';
import { groupEditableAttachments } from '../edit/group_edit_patch';
import { mentionNamesOf } from '../mentions/mention_tokens';

/** Everything one send takes from the composer. */
export interface GroupComposerDraft {
  readonly text: string;
  readonly reply: MessageRecord | null;
  readonly mentionNames: ReadonlyMap<string, string>;
  readonly staged: readonly ChatAttachment[];
}

/** Told as items enter the strip and as they leave it unsent (background work starts and stops with them). */
export interface GroupStagingHooks {
  staged(items: readonly ChatAttachment[]): void;
  discarded(item: ChatAttachment): void;
}

export class GroupComposerController extends ChatComposerController {
  /** Members picked from the suggestions: user id → the name written after "@". */
  readonly mentionNames = new Map<string, string>();

  private replyValue: MessageRecord | null = null;
  private editingValue: MessageRecord | null = null;
  private editAttachmentsValue: ChatAttachment[] = [];
  private sendingValue = false;
  private emojiOpenValue = false;
  stagingHooks: GroupStagingHooks | null = null;

  constructor() {
    super('GroupComposerController');
  }

  get reply(): MessageRecord | null {
    return this.replyValue;
  }

  get editing(): MessageRecord | null {
    return this.editingValue;
  }

  /** The edited message's attachments the user keeps; empty outside an edit. */
  get editAttachments(): readonly ChatAttachment[] {
    return this.editAttachmentsValue;
  }

  get sending(): boolean {
    return this.sendingValue;
  }

  get emojiOpen(): boolean {
    return this.emojiOpenValue;
  }

  get hasStagedAttachments(): boolean {
    return this.stagedAttachments.length > 0 || this.editAttachmentsValue.length > 0;
  }

  /** A deleted row cannot be replied to. */
  startReply(row: MessageRecord): void {
    if (row.is_deleted === true) return;
    this.replyValue = row;
    if (!this.emojiOpenValue) this.focusNode.requestFocus();
    this.notify();
  }

  clearReply(): void {
    if (this.replyValue === null) return;
    this.replyValue = null;
    this.notify();
  }

  setSending(value: boolean): void {
    if (this.sendingValue === value) return;
    this.sendingValue = value;
    this.notify();
  }

  toggleEmoji(): void {
    this.emojiOpenValue = !this.emojiOpenValue;
    if (this.emojiOpenValue) this.focusNode.unfocus();
    else this.focusNode.requestFocus();
    this.notify();
  }

  stage(items: readonly ChatAttachment[]): void {
    if (items.length === 0) return;
    this.stagedAttachments.push(...items);
    this.stagingHooks?.staged(items);
    this.notify();
  }

  /** The strip shows the edit's kept attachments first, then the staged items; an index past both is ignored. */
  removeAttachmentAt(index: number): ChatAttachment | null {
    const kept = this.editAttachmentsValue.length;
    let removed: ChatAttachment | null = null;
    if (index >= 0 && index < kept) {
      removed = this.editAttachmentsValue[index] ?? null;
      this.editAttachmentsValue = this.editAttachmentsValue.filter((_, i) => i !== index);
    } else if (index >= kept && index - kept < this.stagedAttachments.length) {
      removed = this.stagedAttachments.splice(index - kept, 1)[0] ?? null;
      if (removed !== null) this.stagingHooks?.discarded(removed);
    }
    if (removed !== null) this.notify();
    return removed;
  }

  /** Takes the draft out of the composer: the field, the picked names, the reply and the staged items empty at once. */
  takeDraft(): GroupComposerDraft {
    const draft: GroupComposerDraft = { text: this.textController.text, reply: this.replyValue, mentionNames: new Map(this.mentionNames), staged: this.stagedAttachments.splice(0) };
    this.textController.clear();
    this.mentionNames.clear();
    this.replyValue = null;
    this.notify();
    return draft;
  }

  /** Puts a draft whose send failed back: its text where the field is still empty, its reply, names and items. */
  restoreDraft(draft: GroupComposerDraft): void {
    if (this.disposed) return;
    if (this.textController.text === '') this.textController.text = draft.text;
    for (const [id, name] of draft.mentionNames) if (!this.mentionNames.has(id)) this.mentionNames.set(id, name);
    this.replyValue ??= draft.reply;
    this.stagedAttachments.unshift(...draft.staged);
    this.notify();
  }

  /** Empties the field, the picked names and the reply after a message was stored. */
  clearAfterSend(): void {
    this.textController.clear();
    this.mentionNames.clear();
    this.replyValue = null;
    this.notify();
  }

  /** Edits the row: its text and mentions in the field, its attachments in the strip, earlier picks set aside. */
  startEdit(row: MessageRecord): void {
    const text = textOf(row.content);
    this.textController.text = text;
    this.mentionNames.clear();
    for (const [id, name] of mentionNamesOf(row.metadata)) this.mentionNames.set(id, name);
    if (this.editingValue === null) this.preEditStagedAttachments = this.stagedAttachments.splice(0);
    else this.stagedAttachments.length = 0;
    this.replyValue = null;
    this.editingValue = row;
    this.editAttachmentsValue = groupEditableAttachments(row);
    this.focusNode.requestFocus();
    this.notify();
  }

  /** The banner's close: the field empties and the edit ends. */
  cancelEdit(): void {
    this.mentionNames.clear();
    this.textController.clear();
    this.exitEditMode();
  }

  /** Ends the edit: what was added to it goes, the items set aside come back. Returns what was dropped. */
  exitEditMode(): ChatAttachment[] {
    const dropped = this.stagedAttachments.splice(0, this.stagedAttachments.length, ...this.preEditStagedAttachments);
    this.preEditStagedAttachments = [];
    this.editingValue = null;
    this.editAttachmentsValue = [];
    for (const item of dropped) this.stagingHooks?.discarded(item);
    this.notify();
    return dropped;
  }
}
