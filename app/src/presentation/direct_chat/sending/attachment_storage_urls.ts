// The storage objects an attachments message points at: each item's file and, for a video, its thumbnail.
import { jsonMapList, textOf } from '../../../core/utils/json_values';
import { safeMetadataMap } from '../../../core/messages/message_record';

const THUMB_MARKER = '?thumb=';

export function attachmentStorageUrls(metadata: unknown): string[] {
  const urls: string[] = [];
  for (const item of jsonMapList(safeMetadataMap(metadata).attachments)) {
    const url = textOf(item.url).trim();
    if (url === '') continue;
    const marker = url.indexOf(THUMB_MARKER);
    const file = marker >= 0 ? url.slice(0, marker) : url;
    const thumb = marker >= 0 ? url.slice(marker + THUMB_MARKER.length) : '';
    if (file !== '') urls.push(file);
    if (thumb !== '') urls.push(thumb);
  }
  return urls;
}
