// How every reader of a group message finds its files: the album in metadata "attachments" and the list of
// storage URLs a row names (what a delete removes, what an edit compares).
import { ChatAttachment, safeMetadataMap } from '../messages/message_record';
import { jsonMapList, textOf, type JsonMap } from '../utils/json_values';

export function groupAttachmentsOf(metadata: unknown): ChatAttachment[] {
  return ChatAttachment.listFromMetadata(metadata);
}

export function groupAttachmentLocalPaths(metadata: unknown): string[] {
  return groupAttachmentsOf(metadata).map((item) => item.localPath ?? '').filter((path) => path !== '');
}

export function groupAttachmentsFirstUrl(metadata: unknown): string | null {
  return groupAttachmentsOf(metadata).find((item) => item.url !== null)?.url ?? null;
}

/** The metadata to insert once every album entry has its URL (without device paths); null before that. */
export function groupAttachmentsMetadataForSend(metadata: unknown): JsonMap | null {
  const attachments = groupAttachmentsOf(metadata);
  if (attachments.length === 0 || attachments.some((item) => item.url === null)) return null;
  return { ...safeMetadataMap(metadata), attachments: attachments.map((item) => item.toJson({ includeLocalPath: false })) };
}

/** The distinct storage URLs of a row: its "media_url", then every album entry's "url". */
export function groupMessageMediaUrls(row: JsonMap): string[] {
  const urls: string[] = [];
  const add = (value: unknown): void => {
    const url = textOf(value).trim();
    if (url !== '' && !urls.includes(url)) urls.push(url);
  };
  add(typeof row.media_url === 'string' ? row.media_url : '');
  for (const entry of jsonMapList(safeMetadataMap(row.metadata).attachments)) add(typeof entry.url === 'string' ? entry.url : '');
  return urls;
}
