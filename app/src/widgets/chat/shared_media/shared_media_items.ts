// The cells of the media grid and the rows of the documents list, worked out anew from the held message
// rows: a message of media type "attachments" may carry several files of mixed kinds.
import { ChatAttachment } from '../../../core/messages/message_record';
import { ChatDocMeta } from '../attachment_sheet/chat_documents';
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

export function flatMediaItems(rows: readonly SharedMediaRow[]): FlatMediaItem[] {
  const items: FlatMediaItem[] = [];
  for (const row of rows) {
    const id = rowId(row);
    const kind = text(row.media_type);
    if (kind === 'attachments') {
      ChatAttachment.listFromMetadata(row.metadata).forEach((attachment, j) => {
        if ((attachment.type === 'image' || attachment.type === 'video') && (attachment.url ?? '').trim() !== '') items.push({ row, attachment, heroTag: `profile_media_${id}_${j}` });
      });
      continue;
    }
    const url = text(row.media_url).trim();
    if (url === '') continue;
    const type = kind === 'video' || kind === 'video_note' ? 'video' : 'image';
    items.push({ row, attachment: new ChatAttachment(type, url, null, '', 0), heroTag: `profile_media_${id}` });
  }
  return items;
}

export function flatDocItems(rows: readonly SharedMediaRow[]): FlatDocItem[] {
  const items: FlatDocItem[] = [];
  for (const row of rows) {
    if (text(row.media_type) === 'attachments') {
      for (const attachment of ChatAttachment.listFromMetadata(row.metadata)) {
        if (attachment.type === 'document' && (attachment.url ?? '').trim() !== '') items.push({ row, attachment });
      }
      continue;
    }
    const url = text(row.media_url).trim();
    if (url === '') continue;
    const meta = ChatDocMeta.parse(url);
    items.push({ row, attachment: new ChatAttachment('document', meta.mediaUrl, null, meta.name, meta.size) });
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
