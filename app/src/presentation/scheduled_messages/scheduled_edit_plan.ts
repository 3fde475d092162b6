// What the edit sheet of a scheduled message decides: the earliest time it offers and the time it starts
// at, and, once confirmed, whether anything is saved and with which content, time and metadata.
import { ChatAttachment, type MessageRecord } from '../../core/messages/message_record';
import { parseMoment } from '../../core/utils/date_parse';
import { safeMetadataMap } from '../../core/messages/message_record';
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { clampScheduled, scheduleMinimum } from '../../widgets/chat/sheets/schedule_time';

export interface EditSheetTimes {
  /** The current minute plus one, fixed when the sheet opens. */
  readonly earliest: Date;
  readonly selected: Date;
  /** The stored time; null when it does not parse. */
  readonly stored: Date | null;
}

export function editSheetTimes(row: MessageRecord, now: Date): EditSheetTimes {
  const earliest = scheduleMinimum(now);
  const stored = parseMoment(textOf(row.scheduled_at));
  return { earliest, stored, selected: stored === null ? earliest : clampScheduled(stored, earliest) };
}

/** The attachments of an attachments row; none for any other kind. */
export function scheduledRowAttachments(row: MessageRecord): ChatAttachment[] {
  return textOf(row.media_type) === 'attachments' ? ChatAttachment.listFromMetadata(row.metadata) : [];
}

export type ScheduledEditPlan =
  | { readonly kind: 'refuseNoAttachmentsNoText' }
  /** An edit that would leave a message with neither text nor attachments, or changes nothing. */
  | { readonly kind: 'nothing' }
  | ScheduledSavePlan;

export interface ScheduledSavePlan {
  readonly kind: 'save';
  readonly content: string;
  readonly time: Date;
  /** The row's metadata with the attachments left, when some were removed. */
  readonly metadata?: JsonMap;
  readonly removed: readonly ChatAttachment[];
}

export function planScheduledEdit(row: MessageRecord, text: string, selected: Date, stored: Date | null, working: readonly ChatAttachment[]): ScheduledEditPlan {
  const original = scheduledRowAttachments(row);
  const content = text.trim();
  if (original.length > 0 && working.length === 0 && content === '') return { kind: 'refuseNoAttachmentsNoText' };
  // A text-only message emptied by the edit would be released as an empty message.
  if (original.length === 0 && content === '') return { kind: 'nothing' };
  const textChanged = content !== textOf(row.content).trim();
  const timeChanged = stored === null || stored.getTime() !== selected.getTime();
  const removedSome = working.length < original.length;
  if (!textChanged && !timeChanged && !removedSome) return { kind: 'nothing' };
  if (!removedSome) return { kind: 'save', content, time: selected, removed: [] };
  const metadata: JsonMap = { ...safeMetadataMap(row.metadata), attachments: working.map((attachment) => attachment.toJson({ includeLocalPath: false })) };
  return { kind: 'save', content, time: selected, metadata, removed: removedAttachments(original, working) };
}

const attachmentKey = (attachment: ChatAttachment): string => `${attachment.url ?? ''}\u0000${attachment.localPath ?? ''}\u0000${attachment.name}`;

/** The originals not kept in the working list (each kept copy accounts for one original). */
function removedAttachments(original: readonly ChatAttachment[], working: readonly ChatAttachment[]): ChatAttachment[] {
  const kept = new Map<string, number>();
  for (const attachment of working) kept.set(attachmentKey(attachment), (kept.get(attachmentKey(attachment)) ?? 0) + 1);
  return original.filter((attachment) => {
    const left = kept.get(attachmentKey(attachment)) ?? 0;
    if (left === 0) return true;
    kept.set(attachmentKey(attachment), left - 1);
    return false;
  });
}
