// Where group files live in the public "groups" bucket and how their public URLs name them.
import { chatDocContentType, chatExtOf } from '../../core/utils/chat_file_ext';

export const GROUPS_BUCKET = 'groups';
const PUBLIC_MARKER = `/object/public/${GROUPS_BUCKET}/`;

/** The object path a public "groups" URL names (its query cut off, percent-decoded), or null. */
export function storagePathFromPublicUrl(url: string): string | null {
  const at = url.indexOf(PUBLIC_MARKER);
  if (at < 0) return null;
  const rest = url.slice(at + PUBLIC_MARKER.length).split('?')[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(rest);
  } catch {
    return null;
  }
  return path === '' ? null : path;
}

export interface GroupMediaFormat {
  readonly extension: string;
  readonly contentType: string;
}

/** The stored form of a message file of a kind (any other kind is an image). */
export function groupMediaFormat(kind: string, filePath: string): GroupMediaFormat {
  switch (kind) {
    case 'video':
    case 'video_note':
      return { extension: 'mp4', contentType: 'video/mp4' };
    case 'voice':
      return { extension: 'm4a', contentType: 'audio/mp4' };
    case 'document': {
      const extension = chatExtOf(filePath).replace(/[^a-z0-9]/g, '').slice(0, 10) || 'bin';
      return { extension, contentType: chatDocContentType(extension) };
    }
    default:
      return filePath.toLowerCase().endsWith('.webp') ? { extension: 'webp', contentType: 'image/webp' } : { extension: 'jpg', contentType: 'image/jpeg' };
  }
}

export function groupMediaKindOf(kind: string): string {
  return ['image', 'video', 'video_note', 'voice', 'document'].includes(kind) ? kind : 'image';
}

/** A document's URL carries its name and size ("?name=" form-encoded, "&size=" in bytes). */
export function documentUrlWith(url: string, name: string, size: number): string {
  const query = new URLSearchParams({ name, size: String(size) }).toString();
  return `${url}?${query}`;
}

export function groupImageContentType(extension: string): string {
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}
