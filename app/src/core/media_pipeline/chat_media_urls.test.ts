// The URL forms of chat videos and documents, and which storage URLs a user may remove.
import { describe, expect, it } from 'vitest';
import { parseStorageObjectUrl } from '../../services/supabase/supabase_service_storage';
import { composeDocumentUrl, composeMediaUrl, safeExtension } from './chat_media_urls';

describe('chat media URLs', () => {
  // URLSearchParams encodes the UTF-8 bytes of each Cyrillic letter and writes the space as "+",
  // so a reader must decode the query as form data.
  it('appends the name query-encoded and the size', () => {
    expect(composeDocumentUrl('https://s/doc.pdf', 'pdf', 'Отчёт 2024.pdf', 1234)).toBe(
      'https://s/doc.pdf?name=%D0%9E%D1%82%D1%87%D1%91%D1%82+2024.pdf&size=1234',
    );
    // An empty name counts as none: the fallback is "file." plus the extension.
    expect(composeDocumentUrl('https://s/d', 'txt', '', 5)).toBe('https://s/d?name=file.txt&size=5');
  });

  it('carries the thumbnail only when there is one', () => {
    // The thumbnail's URL is not encoded here, unlike a document's name, so its colon and slashes
    // stay readable.
    expect(composeMediaUrl('https://s/v.mp4', 'https://s/t.jpg')).toBe('https://s/v.mp4?thumb=https://s/t.jpg');
    expect(composeMediaUrl('https://s/v.mp4', null)).toBe('https://s/v.mp4');
  });

  // Only ASCII letters and digits survive. The first letter of the third row is Cyrillic, which
  // leaves "xt".
  it.each([
    ['pdf', 'pdf'],
    ['../../x', 'x'],
    ['ТXT', 'xt'],
    ['', 'bin'],
  ])('reduces the extension %s to %s', (ext, expected) => {
    expect(safeExtension(ext)).toBe(expected);
  });

  // Dot segments, plain or as %2E%2E, are resolved before the path is split, so the folder seen is
  // u2, not u1. An encoded slash (%2F) is refused instead, as is another host.
  it.each([
    ['https://b.test/storage/v1/object/public/media/u1/chat/a.mp4', { bucket: 'media', path: 'u1/chat/a.mp4' }],
    ['https://b.test/storage/v1/object/media/u1/x%20y.jpg', { bucket: 'media', path: 'u1/x y.jpg' }],
    ['https://b.test/storage/v1/object/public/media/u1/../u2/a.mp4', { bucket: 'media', path: 'u2/a.mp4' }],
    ['https://b.test/storage/v1/object/public/media/u1/%2E%2E/u2/a.mp4', { bucket: 'media', path: 'u2/a.mp4' }],
    ['https://b.test/storage/v1/object/public/media/u1%2F..%2Fu2/a.mp4', null],
    ['https://evil.test/storage/v1/object/public/media/u1/a.mp4', null],
    ['https://b.test/rest/v1/media', null],
    ['not a url', null],
  ])('parses %s', (url, expected) => {
    expect(parseStorageObjectUrl(url, 'https://b.test/storage/v1')).toEqual(expected);
  });
});
