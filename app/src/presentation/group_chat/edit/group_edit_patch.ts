// What an edit of a group message changes: the attachments edit mode shows for a row, and the row's column
// update with the storage objects the edit leaves unused. Only objects this message's sender stored under
// this group are ever named for removal, and never for a forwarded copy: a copy points at the original's
// files, which other messages still show.
import { ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../../../core/utils/json_values';
import { forwardedAttributionOf } from '../../../widgets/chat/forwarded_attribution';

/** The column update of an edit and the storage URLs it makes obsolete. */
export interface GroupEditPatch {
  readonly columns: JsonMap;
  readonly obsoleteUrls: readonly string[];
}

const queryless = (url: string): string => url.split('?')[0] ?? url;

/** A document URL's own part and the name and size of its query; null when it cannot be read as a URL. */
function documentParts(url: string): { url: string; name: string | null; size: number | null } | null {
  try {
    const parsed = new URL(url);
    const size = parsed.searchParams.get('size');
    return { url: queryless(url), name: parsed.searchParams.get('name'), size: size === null ? null : Number.parseInt(size, 10) || 0 };
  } catch {
    return null;
  }
}

/** What edit mode shows of a row: an album's items, or a single photo, video or document; none for other kinds. */
export function groupEditableAttachments(row: MessageRecord): ChatAttachment[] {
  const kind = textOf(row.media_type);
  const url = textOf(row.media_url).trim();
  const metadata = jsonMap(row.metadata);
  switch (kind) {
    case 'attachments':
      return jsonMapList(metadata.attachments).map((map) => ChatAttachment.fromJson(map));
    case 'image':
    case 'video':
      return url === '' ? [] : [new ChatAttachment(kind, url, null, '', 0)];
    case 'document': {
      if (url === '') return [];
      const parts = documentParts(url);
      const name = parts?.name ?? textOf(metadata.doc_name);
      const size = parts?.size ?? (Number.parseInt(textOf(metadata.doc_size), 10) || 0);
      return [new ChatAttachment('document', parts?.url ?? url, null, name, size)];
    }
    default:
      return [];
  }
}

/** Whether the URL is an object of the "groups" bucket under this group's and this sender's folders. */
export function isOwnGroupObject(url: string, groupId: string, senderId: string): boolean {
  if (groupId === '' || senderId === '') return false;
  const path = queryless(url);
  const marker = '/object/public/groups/';
  const at = path.indexOf(marker);
  if (at < 0) return false;
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(path.slice(at + marker.length));
  } catch {
    return false;
  }
  return objectPath.startsWith(`${groupId}/${senderId}/`) && !objectPath.includes('..');
}

/** Every distinct storage URL a row names: its media URL and its attachments' URLs, trimmed. */
function storageUrlsOf(row: MessageRecord): string[] {
  const urls = [textOf(row.media_url).trim(), ...jsonMapList(jsonMap(row.metadata).attachments).map((map) => textOf(map.url).trim())];
  return [...new Set(urls.filter((url) => url !== ''))];
}

const attachmentJson = (attachment: ChatAttachment): JsonMap => ({ type: attachment.type, url: attachment.url, name: attachment.name, size: attachment.size });

/**
 * The update for an edit to `text` keeping `kept` of the row's attachments and adding `uploaded`, over the
 * prepared `metadata`. A message left with attachments is an album; one left with none is a text.
 */
export function buildGroupEditPatch(text: string, kept: readonly ChatAttachment[], metadata: JsonMap, row: MessageRecord, uploaded: readonly ChatAttachment[]): GroupEditPatch {
  const before = groupEditableAttachments(row).flatMap((a) => (a.url === null ? [] : [queryless(a.url)]));
  const remaining = [...kept, ...uploaded];
  const after = remaining.flatMap((a) => (a.url === null ? [] : [queryless(a.url)]));
  const unchanged = uploaded.length === 0 && before.length === after.length && before.every((url, i) => url === after[i]);
  if (unchanged) return { columns: { content: text, metadata }, obsoleteUrls: [] };
  const keptUrls = new Set(after);
  const groupId = textOf(row.group_id);
  const senderId = textOf(row.sender_id);
  const forwarded = forwardedAttributionOf(row.metadata) !== null;
  const obsoleteUrls = forwarded ? [] : storageUrlsOf(row).filter((url) => !keptUrls.has(queryless(url)) && isOwnGroupObject(url, groupId, senderId));
  const next: JsonMap = { ...metadata };
  delete next.doc_name;
  delete next.doc_size;
  if (remaining.length === 0) {
    delete next.attachments;
    return { columns: { content: text, media_type: null, media_url: null, metadata: next }, obsoleteUrls };
  }
  next.attachments = remaining.map(attachmentJson);
  const firstUrl = remaining.find((a) => a.url !== null && a.url !== '')?.url ?? null;
  return { columns: { content: text, media_type: 'attachments', media_url: firstUrl, metadata: next }, obsoleteUrls };
}
