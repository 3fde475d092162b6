// Content types of the media the app uploads, by file extension.
import { chatDocContentType, chatExtOf } from '../utils/chat_file_ext';

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  mp3: 'audio/mpeg',
};

/** The content type of a path by its extension; "application/octet-stream" when unknown. */
export function contentTypeOfPath(path: string): string {
  const ext = chatExtOf(path);
  return (Object.hasOwn(mediaTypes, ext) ? mediaTypes[ext] : undefined) ?? chatDocContentType(ext);
}
