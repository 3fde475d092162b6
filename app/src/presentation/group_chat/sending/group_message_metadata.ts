// The columns a group composer writes for each kind of message: content, media type, media URL and
// metadata (reply, mentions, attachments, waveform, place, poll). Files are named by local paths here; the
// outbox uploads them and fills the URLs.
import type { JsonMap } from '../../../core/utils/json_values';
import { mergeMentionsMetadata } from '../mentions/mention_tokens';

/** One message for the outbox: what it stores, and the file it still has to upload. */
export interface GroupOutgoingMessage {
  readonly content: string;
  readonly mediaType: string | null;
  readonly mediaUrl: string | null;
  readonly metadata: JsonMap | null;
  readonly localPath: string | null;
  /** An ISO instant for a scheduled message; null sends now. */
  readonly scheduledAt: string | null;
}

/** A prepared album item: a staged file the outbox uploads. */
export interface PreparedAttachment {
  readonly type: string;
  readonly localPath: string;
  readonly name: string;
  readonly size: number;
}

/** {"reply_to_message_id"} while a reply is set; null otherwise. */
export function replyMetadata(replyToId: string | null): JsonMap | null {
  return replyToId === null || replyToId === '' ? null : { reply_to_message_id: replyToId };
}

/** The reply with the picked mentions still standing in the text. */
export function outgoingTextMetadata(replyToId: string | null, picked: ReadonlyMap<string, string>, text: string): JsonMap | null {
  return mergeMentionsMetadata(replyMetadata(replyToId), picked, text);
}

/** An outgoing message of the given columns; the rest empty. */
export const outgoingMessage = (partial: Partial<GroupOutgoingMessage> & { content: string }): GroupOutgoingMessage => ({ mediaType: null, mediaUrl: null, metadata: null, localPath: null, scheduledAt: null, ...partial });

export function textMessage(text: string, replyToId: string | null, picked: ReadonlyMap<string, string>, scheduledAt: string | null = null): GroupOutgoingMessage {
  return outgoingMessage({ content: text, metadata: outgoingTextMetadata(replyToId, picked, text), scheduledAt });
}

export function albumMessage(caption: string, replyToId: string | null, picked: ReadonlyMap<string, string>, items: readonly PreparedAttachment[], scheduledAt: string | null = null): GroupOutgoingMessage {
  const attachments = items.map((item) => ({ type: item.type, url: '', local_path: item.localPath, name: item.name, size: item.size }));
  return outgoingMessage({ content: caption, mediaType: 'attachments', metadata: { ...(outgoingTextMetadata(replyToId, picked, caption) ?? {}), attachments }, scheduledAt });
}

export function voiceMessage(stagedPath: string, waveform: readonly number[], replyToId: string | null): GroupOutgoingMessage {
  return outgoingMessage({ content: '', mediaType: 'voice', metadata: { ...(replyMetadata(replyToId) ?? {}), waveform: [...waveform] }, localPath: stagedPath });
}

/** A round video note; the caption is the composer's text. */
export function videoNoteMessage(caption: string, stagedPath: string, replyToId: string | null): GroupOutgoingMessage {
  return outgoingMessage({ content: caption, mediaType: 'video_note', metadata: replyMetadata(replyToId), localPath: stagedPath });
}

/** A place message; null without both coordinates. */
export function locationMessage(place: { latitude?: unknown; longitude?: unknown; address?: unknown }, replyToId: string | null): GroupOutgoingMessage | null {
  const { latitude, longitude } = place;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const address = typeof place.address === 'string' ? place.address.trim() : '';
  return outgoingMessage({ content: address, mediaType: 'location', mediaUrl: `geo:${String(latitude)},${String(longitude)}`, metadata: { ...(replyMetadata(replyToId) ?? {}), lat: latitude, lng: longitude } });
}

