// The cells of the media grid and the rows of the documents list, worked out anew from the held message
// rows: a message of media type "attachments" may carry several files of mixed kinds. A row's addresses are
// whatever its writer put there, so only the backend's storage addresses become items, as in the bubbles.
import { ChatAttachment } from '../../../core/messages/message_record';
import { ChatDocMeta } from '../attachment_sheet/chat_documents';
import { storageMediaUrl, thumbPartOf, videoPartOf } from '../chat_media_policy';
import { rowId, type SharedMediaRow } from './shared_media_source';

export interface FlatMediaItem {
  row: SharedMediaRow;
  attachment: ChatAttachment;
  heroTag: string;
}

export interface FlatDocItem {
  row: SharedMediaRow;
  attachment: ChatAttachment;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The media address as far as it may be fetched: a picture's or a video's own address from the storage, the
 * video's poster kept only when it is one too; null when the address itself is not.
 */
export function storageMediaItemUrl(url: string, isVideo: boolean): string | null {
  if (!isVideo) return storageMediaUrl(url);
  const video = storageMediaUrl(videoPartOf(url));
  if (video === null) return null;
  const poster = storageMediaUrl(thumbPartOf(url));
  return poster === null ? video : `${video}?thumb=${poster}`;
}

function mediaAttachment(attachment: ChatAttachment): ChatAttachment | null {
  const url = storageMediaItemUrl((attachment.url ?? '').trim(), attachment.type === 'video');
  return url === null ? null : new ChatAttachment(attachment.type, url, null, attachment.name, attachment.size);
}

export function flatMediaItems(rows: readonly SharedMediaRow[]): FlatMediaItem[] {
  const items: FlatMediaItem[] = [];
  for (const row of rows) {
    const id = rowId(row);
    const kind = text(row.media_type);
    if (kind === 'attachments') {
      ChatAttachment.listFromMetadata(row.metadata).forEach((attachment, j) => {
        const allowed = attachment.type === 'image' || attachment.type === 'video' ? mediaAttachment(attachment) : null;
        if (allowed) items.push({ row, attachment: allowed, heroTag: `profile_media_${id}_${j}` });
      });
      continue;
    }
    const type = kind === 'video' || kind === 'video_note' ? 'video' : 'image';
    const url = storageMediaItemUrl(text(row.media_url).trim(), type === 'video');
    if (url === null) continue;
    items.push({ row, attachment: new ChatAttachment(type, url, null, '', 0), heroTag: `profile_media_${id}` });
  }
  return items;
}

export function flatDocItems(rows: readonly SharedMediaRow[]): FlatDocItem[] {
  const items: FlatDocItem[] = [];
  for (const row of rows) {
    if (text(row.media_type) === 'attachments') {
      for (const attachment of ChatAttachment.listFromMetadata(row.metadata)) {
        const url = attachment.type === 'document' ? storageMediaUrl((attachment.url ?? '').trim()) : null;
        if (url !== null) items.push({ row, attachment: new ChatAttachment('document', url, null, attachment.name, attachment.size) });
      }
      continue;
    }
    const meta = ChatDocMeta.parse(text(row.media_url).trim());
    const url = storageMediaUrl(meta.mediaUrl);
    if (url === null) continue;
    items.push({ row, attachment: new ChatAttachment('document', url, null, meta.name, meta.size) });
  }
  return items;
}

/** A video's poster: what follows the first "?thumb=", trimmed; null when there is none. */
export function videoPosterUrlOf(videoUrl: string): string | null {
  const at = videoUrl.indexOf('?thumb=');
  if (at < 0) return null;
  const poster = videoUrl.slice(at + '?thumb='.length).trim();
  return poster === '' ? null : poster;
}

/** A document row's name: its own, else the last segment of its URL's path, else empty. */
export function docDisplayName(attachment: ChatAttachment): string {
  if (attachment.name !== '') return attachment.name;
  try {
    const segments = new URL((attachment.url ?? '').trim()).pathname.split('/').filter((segment) => segment !== '');
    const last = segments[segments.length - 1];
    return last === undefined ? '' : decodeURIComponent(last);
  } catch {
    return '';
  }
}
