// Which view a direct message row becomes, read from the record alone. Every value is checked, since the
// row may come from another user's client: URLs that are not the app's storage are never fetched and device
// paths count only on rows this device made.
import { ChatAttachment, recordFlag, type MessageRecord } from '../../../core/messages/message_record';
import type { AnimatedEmojiEntry } from '../../../widgets/animated_emoji';
import { animatedEmojiFromMetadata } from '../../../widgets/chat/animated_emoji_message';
import { callMetadata, type CallLogMeta } from '../../../widgets/chat/call_log';
import { deviceLocalPath, storageMediaUrl } from '../../../widgets/chat/chat_media_policy';
import { extractLocationCoords, type LatLng } from '../../../widgets/chat/location/location_coords';

export type DirectContent =
  | { kind: 'task_list'; taskList: unknown; attachments: ChatAttachment[] }
  | { kind: 'game_invite' }
  | { kind: 'game_result' }
  | { kind: 'gift' }
  | { kind: 'postcard' }
  | { kind: 'product_share' }
  | { kind: 'post_share' }
  | { kind: 'story_reply' }
  | { kind: 'attachments'; attachments: ChatAttachment[] }
  | { kind: 'voice'; source: string }
  | { kind: 'document'; url: string }
  | { kind: 'location'; point: LatLng }
  | { kind: 'location_text' }
  | { kind: 'video_note'; url: string }
  | { kind: 'video'; url: string }
  | { kind: 'photo'; url: string | null }
  | { kind: 'pending_local'; localPath: string; mediaKind: string }
  | { kind: 'text' }
  | { kind: 'none' };

export type DirectRow =
  | { kind: 'call_log'; meta: CallLogMeta }
  | { kind: 'animated_emoji'; emoji: AnimatedEmojiEntry }
  | { kind: 'bubble'; content: DirectContent };

export interface DirectKindOptions {
  taskListOverride?: unknown;
  /** The task list parser of the planner (null when none is plugged in). */
  taskListFromMetadata?: ((metadata: unknown) => unknown) | null;
}

const text = (record: MessageRecord, key: string): string => (typeof record[key] === 'string' ? record[key] : '');

/** An attachment with its device path kept only when this device made the row, and only when it is a plain path. */
function trustedAttachments(record: MessageRecord): ChatAttachment[] {
  return ChatAttachment.listFromMetadata(record.metadata).map((a) => {
    const localPath = deviceLocalPath(record, a.localPath);
    const url = a.url === null ? null : storageMediaUrl(a.url);
    return localPath === a.localPath && url === a.url ? a : new ChatAttachment(a.type, url, localPath, a.name, a.size);
  });
}

/** The voice reference a player may use: storage media, a "storage://" reference, or this device's file. */
function voiceSource(record: MessageRecord, value: string): string {
  const trimmed = value.trim();
  if (storageMediaUrl(trimmed) !== null) return trimmed;
  if (/^storage:\/\/[a-z0-9_-]+\/[^?#]+$/i.test(trimmed) && !trimmed.split('/').includes('..')) return trimmed;
  return deviceLocalPath(record, trimmed) ?? '';
}

export function directContentOf(record: MessageRecord, options: DirectKindOptions = {}): DirectContent {
  const kind = text(record, 'media_type');
  const content = text(record, 'content');
  const mediaUrl = text(record, 'media_url').trim();
  const metadata = record.metadata;
  if (kind === 'task_list') {
    const taskList = options.taskListOverride ?? options.taskListFromMetadata?.(metadata) ?? null;
    if (taskList !== null && taskList !== undefined) return { kind: 'task_list', taskList, attachments: trustedAttachments(record) };
  }
  if (kind === 'game_invite') return { kind: 'game_invite' };
  if (kind === 'game_result') return { kind: 'game_result' };
  if (kind === 'gift') return { kind: 'gift' };
  if (kind === 'postcard') return { kind: 'postcard' };
  if (kind === 'product_share') return { kind: 'product_share' };
  if (kind === 'post_share') return { kind: 'post_share' };
  if (kind === 'story_reply') return { kind: 'story_reply' };
  if (kind === 'attachments') {
    const attachments = trustedAttachments(record);
    if (attachments.length > 0) return { kind: 'attachments', attachments };
  }
  const audio = text(record, 'audio_url');
  if (audio.trim() !== '') return { kind: 'voice', source: voiceSource(record, audio) };
  if (mediaUrl !== '') {
    if (kind === 'document') return { kind: 'document', url: storageMediaUrl(mediaUrl) ?? '' };
    if (kind === 'location') {
      const point = extractLocationCoords(mediaUrl, metadata);
      return point ? { kind: 'location', point } : { kind: 'location_text' };
    }
    const allowed = storageMediaUrl(mediaUrl);
    if (kind === 'video_note') return { kind: 'video_note', url: allowed ?? '' };
    if (kind === 'video') return { kind: 'video', url: allowed ?? '' };
    return { kind: 'photo', url: allowed };
  }
  const localPath = deviceLocalPath(record, record.local_path);
  if (localPath !== null) return { kind: 'pending_local', localPath, mediaKind: kind };
  if (content !== '') return { kind: 'text' };
  return { kind: 'none' };
}

/** The row a record becomes: a call card, a sticker, or a bubble with its content. */
export function directRowOf(record: MessageRecord, options: DirectKindOptions = {}): DirectRow {
  const meta = callMetadata(record.metadata);
  if (meta) return { kind: 'call_log', meta };
  const emoji = animatedEmojiFromMetadata(record.metadata);
  if (emoji) return { kind: 'animated_emoji', emoji };
  return { kind: 'bubble', content: directContentOf(record, options) };
}

/** Sent to oneself counts as read. */
export function isRecordRead(record: MessageRecord): boolean {
  const sender = text(record, 'sender_id');
  return recordFlag(record, 'is_read') || (sender !== '' && sender === text(record, 'receiver_id'));
}

/** The document fields an optimistic document row carries at its top level. */
export function pendingDocFields(record: MessageRecord): { name: string; ext: string; size: number } {
  const size = record.doc_size;
  return {
    name: text(record, 'doc_name'),
    ext: text(record, 'doc_ext'),
    size: typeof size === 'number' && Number.isFinite(size) && size > 0 ? Math.trunc(size) : 0,
  };
}

