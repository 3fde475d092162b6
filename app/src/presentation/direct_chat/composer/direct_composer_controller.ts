// Everything the user of a 1:1 chat is about to send: text, staged attachments, the reply and edit targets,
// and the flags that lock the bar while media or a voice message is being sent. Every sending coordinator
// reads and writes it; the input bar only shows it. A field change notifies only when the stored value
// really changes (a different object for texts, maps and lists), and nothing notifies after disposal.
import type { ChatAttachment, MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { ChatComposerController } from '../../chat_core/composer/chat_composer_controller';

export class DirectComposerController extends ChatComposerController {

  private replyToMessageIdValue: string | null = null;
  private replyToSnippetValue: string | null = null;
  private replyToIsMineValue = false;
  private replyToMsgValue: MessageRecord | null = null;
  private editingMessageIdValue: string | null = null;
  private editingSnippetValue: string | null = null;
  private editingIsMultimodalValue = false;
  private editingRemoteAttachmentsValue: ChatAttachment[] = [];
  private editingOriginalMetadataValue: JsonMap | null = null;
  private showEmojiPickerValue = false;
  private isUploadingMediaValue = false;
  private isUploadingVoiceValue = false;
  private isVideoRecordModeValue = false;

  constructor() {
    super('DirectComposerController');
  }

  /** Stores through `write` and notifies when `next` differs from `previous` (identity for objects). */
  private change<T>(previous: T, next: T, write: (value: T) => void): void {
    if (Object.is(previous, next)) return;
    write(next);
    this.notify();
  }

  get replyToMessageId(): string | null {
    return this.replyToMessageIdValue;
  }
  set replyToMessageId(value: string | null) {
    this.change(this.replyToMessageIdValue, value, (v) => (this.replyToMessageIdValue = v));
  }

  get replyToSnippet(): string | null {
    return this.replyToSnippetValue;
  }
  set replyToSnippet(value: string | null) {
    this.change(this.replyToSnippetValue, value, (v) => (this.replyToSnippetValue = v));
  }

  get replyToIsMine(): boolean {
    return this.replyToIsMineValue;
  }
  set replyToIsMine(value: boolean) {
    this.change(this.replyToIsMineValue, value, (v) => (this.replyToIsMineValue = v));
  }

  get replyToMsg(): MessageRecord | null {
    return this.replyToMsgValue;
  }
  set replyToMsg(value: MessageRecord | null) {
    this.change(this.replyToMsgValue, value, (v) => (this.replyToMsgValue = v));
  }

  get editingMessageId(): string | null {
    return this.editingMessageIdValue;
  }
  set editingMessageId(value: string | null) {
    this.change(this.editingMessageIdValue, value, (v) => (this.editingMessageIdValue = v));
  }

  get editingSnippet(): string | null {
    return this.editingSnippetValue;
  }
  set editingSnippet(value: string | null) {
    this.change(this.editingSnippetValue, value, (v) => (this.editingSnippetValue = v));
  }

  get editingIsMultimodal(): boolean {
    return this.editingIsMultimodalValue;
  }
  set editingIsMultimodal(value: boolean) {
    this.change(this.editingIsMultimodalValue, value, (v) => (this.editingIsMultimodalValue = v));
  }

  /** The edited message's uploaded attachments; removable in the strip (mutated in place inside a rebuild). */
  get editingRemoteAttachments(): ChatAttachment[] {
    return this.editingRemoteAttachmentsValue;
  }
  set editingRemoteAttachments(value: ChatAttachment[]) {
    this.change(this.editingRemoteAttachmentsValue, value, (v) => (this.editingRemoteAttachmentsValue = v));
  }

  get editingOriginalMetadata(): JsonMap | null {
    return this.editingOriginalMetadataValue;
  }
  set editingOriginalMetadata(value: JsonMap | null) {
    this.change(this.editingOriginalMetadataValue, value, (v) => (this.editingOriginalMetadataValue = v));
  }

  /** The staged attachments set aside while an edit runs; they come back when it ends. */
  get showEmojiPicker(): boolean {
    return this.showEmojiPickerValue;
  }
  set showEmojiPicker(value: boolean) {
    this.change(this.showEmojiPickerValue, value, (v) => (this.showEmojiPickerValue = v));
  }

  get isUploadingMedia(): boolean {
    return this.isUploadingMediaValue;
  }
  set isUploadingMedia(value: boolean) {
    this.change(this.isUploadingMediaValue, value, (v) => (this.isUploadingMediaValue = v));
  }

  get isUploadingVoice(): boolean {
    return this.isUploadingVoiceValue;
  }
  set isUploadingVoice(value: boolean) {
    this.change(this.isUploadingVoiceValue, value, (v) => (this.isUploadingVoiceValue = v));
  }

  get isVideoRecordMode(): boolean {
    return this.isVideoRecordModeValue;
  }
  set isVideoRecordMode(value: boolean) {
    this.change(this.isVideoRecordModeValue, value, (v) => (this.isVideoRecordModeValue = v));
  }

  /** Drops the reply target and its banner. */
  clearReply(): void {
    this.replyToMessageId = null;
    this.replyToSnippet = null;
    this.replyToIsMine = false;
    this.replyToMsg = null;
  }

  /** The session empties the staged lists (and deletes their copies) before calling this; the field's own
   * text and focus holders need no disposal. */
}
