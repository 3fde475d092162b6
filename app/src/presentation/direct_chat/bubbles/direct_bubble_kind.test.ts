/*
 * Checks how a stored direct message record is turned into something drawable, without rendering
 * any component. The first group follows the same decisions as the feed: the record is decoded
 * into a row, then its kind's entry is asked, then its body. The second group feeds in records as
 * another client could have written them and compares what the body or the attachment list lets
 * through. Both depend on the app installed before each test, which supplies the kind registry and
 * the storage address that media URLs are compared with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../core/config/app_config';
import type { MessageRecord } from '../../../core/messages/message_record';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { testFeatureKindsModule } from '../../../test/test_feature_kinds';
import { installTestApp, testMessageView } from '../../../test/test_app';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { directBodyOf, directRowOf, isRecordRead } from './direct_bubble_kind';
import { trustedAttachments } from '../../../widgets/chat/attachments/trusted_attachments';
import { kindDrawsRow } from './direct_kind_bubbles';

/**
 * Shares its host with the `supabaseUrl` installed below. If the two drifted apart, the attachment
 * expected to keep its URL in the last test would lose it.
 */
const store = 'https://proj.example.co/storage/v1/object/public/media';

// Runs before each test because `contentKindOf` takes its registry from the current app context,
// which has to exist by then.
beforeEach(() => {
  installTestApp({ config: { ...buildAppConfig(), supabaseUrl: 'https://proj.example.co' }, modules: [appMessageKindsModule, testFeatureKindsModule] });
});

/** What a row draws: a call card or sticker, its kind's content, or its body. */
function contentKindOf(record: MessageRecord): string {
  // Call logs and known animated emoji are decided here and never reach the body. An emoji id that
  // is not known, such as 'zzz', comes back as a bubble and ends as 'text'.
  const row = directRowOf(messageKindsOf(currentAppContext()), record);
  if (row.kind !== 'bubble') return row.kind;
  // No feature entries are passed, so only the chat's own entries can claim the row. That is why a
  // 'trophy' falls to its body: 'none' when empty, 'text' when it has content.
  return kindDrawsRow(row.view) ? row.view.kind : directBodyOf(row.view).kind;
}

describe('the kind dispatch of a direct message', () => {
  // Several rows pin an order or a fallback. The voice row also carries an image, yet `audio_url`
  // is looked at first. 'geo:55.75' holds one number and its metadata holds strings, so no point
  // is found and the result is 'location_text'. The pending photo has no `media_url`, which is
  // what lets its `local_path` be considered.
  const cases: [string, MessageRecord, string][] = [
    ['plain text', { id: 'a', content: 'hi' }, 'text'],
    ['nothing at all', { id: 'a' }, 'none'],
    ['a call log map', { metadata: { type: 'call', status: 'answered', duration: 3 } }, 'call_log'],
    ['a call log as JSON text', { metadata: '{"type":"call"}' }, 'call_log'],
    ['metadata that is not JSON', { content: 'x', metadata: '{"type":"call"' }, 'text'],
    ['metadata as a list', { content: 'x', metadata: [1, 2] }, 'text'],
    ['an unknown animated emoji', { content: '🙂', metadata: { is_animated_emoji: true, emoji_id: 'zzz' } }, 'text'],
    // A feature's kind is drawn by the feature's entry, which the chat alone does not hold: its body draws it.
    ['a feature’s kind without its entry', { media_type: 'trophy' }, 'none'],
    ['a feature’s kind without its entry, with text', { media_type: 'trophy', content: 'ок' }, 'text'],
    ['attachments', { media_type: 'attachments', metadata: { attachments: [{ type: 'image', url: `${store}/a.jpg` }] } }, 'attachments'],
    ['attachments without any', { media_type: 'attachments', metadata: { attachments: [] } }, 'none'],
    ['attachments that are not maps, with text', { media_type: 'attachments', content: 'c', metadata: { attachments: ['x', 3] } }, 'text'],
    ['a voice message', { audio_url: `${store}/v.m4a`, media_type: 'image', media_url: `${store}/a.jpg` }, 'voice'],
    ['a document', { media_type: 'document', media_url: `${store}/d.pdf?name=d.pdf&size=3` }, 'document'],
    ['a location by metadata', { media_type: 'location', media_url: 'x', metadata: { lat: 55.75, lng: 37.62 } }, 'location'],
    ['a location by its geo URL', { media_type: 'location', media_url: 'geo:55.75,37.62' }, 'location'],
    ['a location without a point', { media_type: 'location', media_url: 'geo:55.75', metadata: { lat: '55', lng: '37' } }, 'location_text'],
    ['a video note', { media_type: 'video_note', media_url: `${store}/n.mp4` }, 'video_note'],
    ['a video', { media_type: 'video', media_url: `${store}/v.mp4?thumb=${store}/t.jpg` }, 'video'],
    ['a photo', { media_type: 'image', media_url: `${store}/p.jpg` }, 'photo'],
    ['an own pending photo', { id: 'opt_1', media_type: 'image', local_path: '/temp/p.jpg', pending: true }, 'pending_local'],
  ];
  it.each(cases)('%s', (_, record, kind) => {
    expect(contentKindOf(record)).toBe(kind);
  });

  // The four records give true, true, false, false. Equal ids win over `is_read: false`, two empty
  // ids do not count as the same person, and the string 'true' is not taken for the flag.
  it('counts a message to oneself as read, whatever "is_read" says', () => {
    expect([{ sender_id: 'u', receiver_id: 'u', is_read: false }, { sender_id: 'u', receiver_id: 'v', is_read: true }, { sender_id: '', receiver_id: '' }, { sender_id: 'u', receiver_id: 'v', is_read: 'true' }].map(isRecordRead)).toEqual([true, true, false, false]);
  });
});

describe('records another client wrote are never trusted', () => {
  // A refused URL keeps its kind and loses its address: null for a photo, an empty string for a
  // video, document or voice. A refused device path instead leaves the row to its text, or to
  // 'none'.
  const cases: [string, MessageRecord, unknown][] = [
    ['a device path on a server row is ignored', { id: 'srv-1', media_type: 'image', local_path: '/documents/db.sqlite', content: 'c' }, { kind: 'text' }],
    ['a device path outside the app folders is ignored', { id: 'opt_1', media_type: 'image', local_path: '/etc/passwd', pending: true }, { kind: 'none' }],
    ['a path climbing out of a folder is ignored', { id: 'opt_1', media_type: 'image', local_path: '/temp/../documents/x', pending: true }, { kind: 'none' }],
    ['a plain http photo is not fetched', { media_type: 'image', media_url: 'http://evil.example/p.png' }, { kind: 'photo', url: null }],
    ['a photo on another host is not fetched', { media_type: 'image', media_url: 'https://evil.example/storage/v1/object/public/media/p.png' }, { kind: 'photo', url: null }],
    ['a javascript: photo is not fetched', { media_type: 'image', media_url: 'javascript:alert(1)' }, { kind: 'photo', url: null }],
    ['a video on another host plays nothing', { media_type: 'video', media_url: 'https://evil.example/v.mp4' }, { kind: 'video', url: '' }],
    ['a document elsewhere opens nothing', { media_type: 'document', media_url: 'file:///sdcard/x.pdf' }, { kind: 'document', url: '' }],
    ['a voice file path on a server row plays nothing', { id: 'srv-2', audio_url: '/documents/chat_voice/x.m4a' }, { kind: 'voice', source: '' }],
    ['a voice storage reference is kept', { id: 'srv-3', audio_url: 'storage://voice_messages/a/b.m4a' }, { kind: 'voice', source: 'storage://voice_messages/a/b.m4a' }],
  ];
  // Calls `directBodyOf` directly and compares the whole body, so a wrong address fails even when
  // the kind is right.
  it.each(cases)('%s', (_, record, expected) => {
    expect(directBodyOf(testMessageView(record))).toEqual(expected);
  });

  it('drops foreign device paths and outside URLs from attachments', () => {
    const record: MessageRecord = {
      id: 'srv-4',
      media_type: 'attachments',
      metadata: { attachments: [{ type: 'image', url: 'http://evil.example/a.png', local_path: '/temp/a.png' }, { type: 'image', url: `${store}/b.png`, local_path: '/temp/b.png' }] },
    };
    const view = testMessageView(record);
    // The `&&` chain narrows the view to attachments and yields false when the kind would not draw
    // the row, so a wrong decision fails the comparison instead of throwing. Both items stay in
    // their order: the first loses its URL and its path, the second only its path.
    expect(view.kind === 'attachments' && kindDrawsRow(view) && trustedAttachments(record, view.data.attachments).map((a) => [a.url, a.localPath])).toEqual([
      [null, null],
      [`${store}/b.png`, null],
    ]);
  });
});
