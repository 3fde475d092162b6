// A confirmed edit of a waiting group message as the group side stores it: the text and time, and, when
// attachments were removed, the row's media columns with the attachments left (its address the first of them).
import { groupAttachmentsFirstUrl } from '../../../core/groups/group_attachments';
import type { MessageRecord } from '../../../core/messages/message_record';
import { textOf, type JsonMap } from '../../../core/utils/json_values';
import type { ScheduledSavePlan } from '../../scheduled_messages/scheduled_edit_plan';

export interface GroupScheduledEdit {
  readonly content: string;
  readonly time: Date;
  readonly media?: { mediaType: string | null; mediaUrl: string | null; metadata: JsonMap };
}

export function groupScheduledEdit(row: MessageRecord, plan: ScheduledSavePlan): GroupScheduledEdit {
  if (plan.metadata === undefined) return { content: plan.content, time: plan.time };
  const mediaType = textOf(row.media_type);
  return { content: plan.content, time: plan.time, media: { mediaType: mediaType === '' ? null : mediaType, mediaUrl: groupAttachmentsFirstUrl(plan.metadata), metadata: plan.metadata } };
}
