// What the input bar shows for a composer state: pure reads, so the bar and its tests agree on them.
import type { ChatAttachment } from '../../../core/messages/message_record';
import type { DirectComposerController } from './direct_composer_controller';

export type ComposerButtonMode = 'send' | 'record';

/** Send while there is something to send or an edit to confirm; otherwise the record button. */
export function composerButtonMode(composer: DirectComposerController): ComposerButtonMode {
  const hasText = composer.textController.text.trim() !== '';
  return hasText || composer.editingMessageId !== null || composer.stagedAttachments.length > 0 ? 'send' : 'record';
}

export function isEditing(composer: DirectComposerController): boolean {
  return composer.editingMessageId !== null;
}

/** The attach button: always outside an edit, and during an edit only of a message with attachments. */
export function attachButtonShown(composer: DirectComposerController): boolean {
  return !isEditing(composer) || composer.editingIsMultimodal;
}

/** A photo, video or voice message is being sent: the attach button spins and takes no taps. */
export function attachButtonBusy(composer: DirectComposerController): boolean {
  return composer.isUploadingMedia || composer.isUploadingVoice;
}

export function scheduledButtonShown(composer: DirectComposerController, scheduledCount: number): boolean {
  return !isEditing(composer) && scheduledCount > 0;
}

/** Long press on send opens the schedule sheet, never while editing. */
export function sendLongPressAllowed(composer: DirectComposerController): boolean {
  return !isEditing(composer);
}

/** The strip's items: the edited message's uploaded attachments, then the staged ones. */
export function stripItems(composer: DirectComposerController): ChatAttachment[] {
  return [...composer.editingRemoteAttachments, ...composer.stagedAttachments];
}

export type StripRemoval = { readonly list: 'remote'; readonly index: number } | { readonly list: 'staged'; readonly index: number };

/** Which list a strip index points into; null past both lists (or negative). */
export function resolveStripRemoval(composer: DirectComposerController, index: number): StripRemoval | null {
  if (!Number.isInteger(index) || index < 0) return null;
  const remoteCount = composer.editingRemoteAttachments.length;
  if (index < remoteCount) return { list: 'remote', index };
  const staged = index - remoteCount;
  return staged < composer.stagedAttachments.length ? { list: 'staged', index: staged } : null;
}

/** "mm:ss" with both parts padded to two digits; minutes are not capped (6,000 s reads 100:00). */
export function formatRecordingDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
