/*
 * Checks the pure helpers around the group service: the column mapping of a group update, the
 * escaping of search text, and the step between files, storage paths and public URLs. No service
 * is built and no backend is reached, so each case is one input compared with one result.
 */
import { describe, expect, it } from 'vitest';
import { groupUpdateColumns, likeLiteral } from './group_chat_service';
import { documentUrlWith, groupMediaFormat, storagePathFromPublicUrl } from './group_storage_paths';

describe('what the group service writes', () => {
  it.each<[string, Parameters<typeof groupUpdateColumns>[0], Record<string, unknown>]>([
    ['nothing given', {}, {}],
    ['a watermark cell past the grid', { watermarkPosition: 12 }, { watermark_position: 8 }],
    ['a negative opacity', { watermarkOpacity: -5 }, { watermark_opacity: 0 }],
    ['a footer of blanks', { postFooterText: '   ' }, { post_footer_text: null }],
    ['a removed cover', { headerUrl: '' }, { header_url: null }],
    ['a removed avatar', { avatarUrl: '' }, { avatar_url: '' }],
    ['a title with blanks around it', { title: '  Дом  ' }, { title: 'Дом' }],
  ])('%s', (_, update, columns) => {
    // A column that is cleared must appear as null: toEqual tells null from a missing key, though
    // it treats an undefined one as missing.
    expect(groupUpdateColumns(update)).toEqual(columns);
  });

  it('searches for the typed text itself, wildcards included', () => {
    // Without the source escapes, the input ends in one backslash and the result in two.
    expect(likeLiteral('50%_off*\\')).toBe('50\\%\\_off\\*\\\\');
  });

  it.each<[string, string, string | null]>([
    ['another bucket', 'https://h/storage/v1/object/public/media/u/a.jpg', null],
    ['a document with its query', 'https://h/storage/v1/object/public/groups/g/u/document_k.pdf?name=a&size=1', 'g/u/document_k.pdf'],
    ['nothing after the bucket', 'https://h/storage/v1/object/public/groups/', null],
    ['an encoded blank', 'https://h/storage/v1/object/public/groups/g/a%20b.jpg', 'g/a b.jpg'],
  ])('storagePathFromPublicUrl of %s', (_, url, path) => {
    expect(storagePathFromPublicUrl(url)).toBe(path);
  });

  it('names message files by kind', () => {
    // The extension is matched whatever its case, and a PNG path still comes out as a JPEG name
    // and type.
    expect([groupMediaFormat('image', '/a/B.WEBP'), groupMediaFormat('image', '/a/b.png'), groupMediaFormat('document', '/a/noext'), groupMediaFormat('video_note', '/a/x')]).toEqual([
      { extension: 'webp', contentType: 'image/webp' },
      { extension: 'jpg', contentType: 'image/jpeg' },
      { extension: 'bin', contentType: 'application/octet-stream' },
      { extension: 'mp4', contentType: 'video/mp4' },
    ]);
    // The name is form-encoded: a blank becomes a plus sign, Cyrillic letters their UTF-8 bytes.
    expect(documentUrlWith('https://x/d.pdf', 'мой файл.pdf', 12)).toBe('https://x/d.pdf?name=%D0%BC%D0%BE%D0%B9+%D1%84%D0%B0%D0%B9%D0%BB.pdf&size=12');
  });
});
