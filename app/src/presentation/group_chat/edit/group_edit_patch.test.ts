/*
 * Runs edits of stored message rows through the patch builder and compares the column update and
 * the URLs named for removal. Each case supplies a row, the new text, the attachments kept and
 * those just uploaded. A second test covers the step before it, reading a row's attachments back
 * out of its columns.
 */
import { describe, expect, it } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { buildGroupEditPatch, groupEditableAttachments } from './group_edit_patch';

const G = 'g1';
const S = 'u1';
/**
 * The path after the bucket is group, then owner, then name, which is what the ownership check
 * compares; passing another owner or group makes an object the edit must leave alone.
 */
const obj = (name: string, owner = S, group = G): string => `http://h/storage/v1/object/public/groups/${group}/${owner}/${name}`;
const photo = (name: string): ChatAttachment => new ChatAttachment('image', obj(name), null, '', 0);
/**
 * The given columns are spread last, so a case can replace any default, the empty metadata
 * included.
 */
const row = (columns: Record<string, unknown>): Record<string, unknown> => ({ id: 'm1', group_id: G, sender_id: S, content: 'old', metadata: {}, ...columns });

describe('group edit patch', () => {
  const album = row({ media_type: 'attachments', metadata: { attachments: ['a', 'b', 'c'].map((n) => ({ type: 'image', url: obj(n), name: '', size: 0 })) } });
  // The escapes in the query decode to the file name Акт.pdf and size to the number 12, while
  // comparisons use the URL cut at the question mark.
  const docUrl = `${obj('doc.pdf')}?name=%D0%90%D0%BA%D1%82.pdf&size=12`;
  const single = row({ media_type: 'image', media_url: obj('p') });

  // In the album case the URLs before are a, b, c and after are a, c, so the lists differ,
  // media_url becomes the first one left, and b alone is obsolete.
  it.each<[string, Record<string, unknown>, string, ChatAttachment[], ChatAttachment[], Record<string, unknown>, string[]]>([
    ['only the text of a photo message', single, 'new', groupEditableAttachments(single), [], { content: 'new', metadata: {} }, []],
    [
      'one of three album photos removed',
      album,
      'cap',
      [photo('a'), photo('c')],
      [],
      { content: 'cap', media_type: 'attachments', media_url: obj('a'), metadata: { attachments: [photo('a'), photo('c')].map((a) => ({ type: 'image', url: a.url, name: '', size: 0 })) } },
      [obj('b')],
    ],
    ['the only image removed from a message with text', single, 'text', [], [], { content: 'text', media_type: null, media_url: null, metadata: {} }, [obj('p')]],
    [
      'a photo added to a document: an album of both, the document kept',
      row({ media_type: 'document', media_url: docUrl, metadata: { doc_name: 'x', doc_size: 1 } }),
      '',
      [new ChatAttachment('document', obj('doc.pdf'), null, 'Акт.pdf', 12)],
      [photo('new')],
      {
        content: '',
        media_type: 'attachments',
        media_url: obj('doc.pdf'),
        metadata: {
          attachments: [
            { type: 'document', url: obj('doc.pdf'), name: 'Акт.pdf', size: 12 },
            { type: 'image', url: obj('new'), name: '', size: 0 },
          ],
        },
      },
      [],
    ],
    [
      'a forwarded copy names none of the original files',
      row({ media_type: 'image', media_url: obj('p'), metadata: { forwarded_from_id: 'x', forwarded_from_name: 'X' } }),
      't',
      [],
      [],
      { content: 't', media_type: null, media_url: null, metadata: { forwarded_from_id: 'x', forwarded_from_name: 'X' } },
      [],
    ],
    [
      "another sender's or another group's objects are never named",
      row({ media_type: 'attachments', metadata: { attachments: [{ type: 'image', url: obj('a', 'u2') }, { type: 'image', url: obj('b', S, 'g2') }] } }),
      't',
      [],
      [],
      { content: 't', media_type: null, media_url: null, metadata: {} },
      [],
    ],
  ])('%s', (_, source, text, kept, uploaded, columns, obsolete) => {
    // The builder takes prepared metadata apart from the row; the album's copy still lists all
    // three photos, and the patch has to replace that list.
    const metadata = { ...(source.metadata as Record<string, unknown>) };
    const patch = buildGroupEditPatch(text, kept, metadata, source, uploaded);
    expect(patch.columns).toEqual(columns);
    expect(patch.obsoleteUrls).toEqual(obsolete);
  });

  it('reads a document from its URL query, else from its metadata', () => {
    expect(groupEditableAttachments(row({ media_type: 'document', media_url: docUrl }))).toEqual([new ChatAttachment('document', obj('doc.pdf'), null, 'Акт.pdf', 12)]);
    // The URL constructor throws on this text, so name and size come from the metadata, where the
    // string '7' is parsed to the number 7.
    expect(groupEditableAttachments(row({ media_type: 'document', media_url: 'not a url', metadata: { doc_name: 'a.txt', doc_size: '7' } }))).toEqual([new ChatAttachment('document', 'not a url', null, 'a.txt', 7)]);
    // A voice message has a media URL but is not an attachment edit mode can show, so the list is
    // empty.
    expect(groupEditableAttachments(row({ media_type: 'voice', media_url: obj('v') }))).toEqual([]);
  });
});
