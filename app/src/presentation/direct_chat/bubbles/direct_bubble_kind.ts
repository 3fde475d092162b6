// Which view a direct message row becomes, read from its decoded view alone. Every value is checked, since the
// row may come from another user's client: URLs that are not the app's storage are never fetched and device
// paths count only on rows this device made.
import type { CallLogMeta } from '../../../core/messages/kinds/call_log_kind';
import { messageViewIn, type KnownMessageView, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import { recordFlag, type MessageRecord } from '../../../core/messages/message_record';
import type { AnimatedEmojiEntry } from '../../../widgets/animated_emoji';
import { animatedEmojiEntryOf } from '../../../widgets/chat/animated_emoji_message';
import { deviceLocalPath, storageMediaUrl } from '../../../widgets/chat/chat_media_policy';
import { extractLocationCoords, type LatLng } from '../../../widgets/chat/location/location_coords';

/** What a message draws when its kind has nothing of its own to show: its voice, media, pending file or text. */
export type DirectBody =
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
  | { kind: 'bubble'; view: KnownMessageView };

/** The voice reference a player may use: storage media, a "storage://" reference, or this device's file. */
function voiceSource(record: MessageRecord, value: string): string {
  const trimmed = value.trim();
  if (storageMediaUrl(trimmed) !== null) return trimmed;
  if (/^storage:\/\/[a-z0-9_-]+\/[^?#]+$/i.test(trimmed) && !trimmed.split('/').includes('..')) return trimmed;
  return deviceLocalPath(record, trimmed) ?? '';
}

/** The body of a row: a voice message, then its media by kind, then a file this device is still sending, then its text. */
export function directBodyOf(view: KnownMessageView): DirectBody {
  const { record, type, text, mediaUrl, audioUrl } = view.facts;
  if (audioUrl !== '') return { kind: 'voice', source: voiceSource(record, audioUrl) };
  if (mediaUrl !== '') {
    if (view.kind === 'document') return { kind: 'document', url: storageMediaUrl(mediaUrl) ?? '' };
    if (view.kind === 'location') {
      const point = extractLocationCoords(mediaUrl, record.metadata);
      return point ? { kind: 'location', point } : { kind: 'location_text' };
    }
    const allowed = storageMediaUrl(mediaUrl);
    if (type === 'video_note') return { kind: 'video_note', url: allowed ?? '' };
    if (type === 'video') return { kind: 'video', url: allowed ?? '' };
    return { kind: 'photo', url: allowed };
  }
  const localPath = deviceLocalPath(record, record.local_path);
  if (localPath !== null) return { kind: 'pending_local', localPath, mediaKind: type };
  if (text !== '') return { kind: 'text' };
  return { kind: 'none' };
}

/** The row a record becomes: a call card, a sticker, or a bubble of its kind. */
export function directRowOf(kinds: MessageKindRegistry, record: MessageRecord): DirectRow {
  const view = messageViewIn(kinds, record);
  if (view.kind === 'call_log') return { kind: 'call_log', meta: view.data };
  if (view.kind === 'animated_emoji') {
    const emoji = animatedEmojiEntryOf(view.data.emojiId);
    if (emoji) return { kind: 'animated_emoji', emoji };
  }
  return { kind: 'bubble', view };
}

const text = (record: MessageRecord, key: string): string => (typeof record[key] === 'string' ? record[key] : '');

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

