/*
 * Runs the media coordinator against a fake sending host, covering picked photos, animated emoji
 * and the extension of video notes. A test sets the host offline or replaces its upload or send
 * function to script an outcome, lets the coordinator finish, then reads what the host holds:
 * local rows, queue writes, block notices and deletions. The two id and path helpers are called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { PendingFileGoneException } from '../../../services/pending/pending_exceptions';
import { animatedEmojiText, DirectMediaSendCoordinator, videoNoteExtension } from './direct_media_send_coordinator';
import { FakeSendingHost } from '../../../test/fake_sending_host';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

/**
 * Paths are numbered from zero, so `photos(3)` gives `/temp/p0.jpg` to `/temp/p2.jpg`.
 */
const photos = (count: number): { path: string; name: string }[] =>
  Array.from({ length: count }, (_, index) => ({ path: `/temp/p${index}.jpg`, name: `p${index}.jpg` }));

function setUp(): { host: FakeSendingHost; media: DirectMediaSendCoordinator } {
  const host = new FakeSendingHost();
  return { host, media: new DirectMediaSendCoordinator(host, host.services) };
}

describe('a batch of picked photos', () => {
  it('offline: one pending row per photo at once, none in flight, the queue written and the flush started', async () => {
    const { host, media } = setUp();
    host.session.offline = true;
    await media.processAndSendPickedImages(photos(3));
    const rows = host.session.localMessages;
    // Strips the `opt_` prefix and its digits, leaving the photo's place in the batch: `opt_17_2`
    // becomes `_2`. That suffix keeps the ids apart even if the digits are equal.
    expect(rows.map((row) => recordText(row, 'id').replace(/^opt_\d+/, ''))).toEqual(['_0', '_1', '_2']);
    expect(rows.every((row) => row.pending === true && row.inflight === undefined && row.media_type === 'image')).toBe(true);
    // Each photo needs its own client key, since it is stored as a separate message.
    expect(new Set(rows.map((row) => row.client_key)).size).toBe(3);
    expect(host.persisted.at(-1)).toBe(3);
    expect(host.pendingFlush.claimed).toBe(true);
    expect(host.session.composer.isUploadingMedia).toBe(false);
    // The run ends with the flush still claimed, so the test releases it.
    host.pendingFlush.release();
  });

  it('a vanished file drops that photo; a block withdraws the rest of the batch and its uploads', async () => {
    const { host, media } = setUp();
    // Scripts the uploads by call: the first photo is stored, the second has lost its file, the
    // third is blocked. A fourth call would be blocked too, so the single notice expected below
    // also shows that the batch stopped.
    let call = 0;
    host.uploads.uploadAndInsertMedia = (row: MessageRecord) => {
      call += 1;
      if (call === 1) return Promise.resolve({ id: 'm1', content: '', sender_id: 'a' });
      if (call === 2) return Promise.reject(new PendingFileGoneException());
      // Set before the rejection, as when the file was uploaded but its message refused; this URL
      // is the one expected among the deleted objects.
      row.uploaded_url = 'https://s/storage/v1/object/public/media/a/chat/p2.webp';
      return Promise.reject(new BlockedByPeerException());
    };
    await media.processAndSendPickedImages(photos(4));
    expect(host.session.localMessages.map((row) => row.id)).toEqual(['m1']);
    expect(host.blockedNotices).toHaveLength(1);
    expect(host.services.deletedObjects).toEqual([['https://s/storage/v1/object/public/media/a/chat/p2.webp']]);
  });
});

describe('an animated emoji', () => {
  it('discarded while sent: the stored copy is deleted; kept when the echo replaced it', async () => {
    const { host, media } = setUp();
    let saved: MessageRecord = { id: 'e1', client_key: '' };
    host.services.sendImpl = (request) => {
      const row = host.session.localMessages[0];
      // Discards the optimistic row while the send is still running, so the stored answer arrives
      // with no local row to replace.
      if (row !== undefined) host.pending.discardOptimisticLocally(recordText(row, 'id'));
      saved = { id: 'e1', client_key: request.clientKey };
      return Promise.resolve(saved);
    };
    await media.sendAnimatedEmoji('1f600');
    expect(host.services.deletedInserted).toEqual(['e1']);

    // The same host serves both halves, so the first deletion must not count in the second.
    host.services.deletedInserted.length = 0;
    host.services.sendImpl = (request) => {
      saved = { id: 'e2', client_key: request.clientKey };
      // The echo brings the stored row, with the same client key, before the send returns. The
      // optimistic row is gone here as well, yet the message must stay, so a missing optimistic
      // row alone is no reason to delete.
      host.echo(saved);
      return Promise.resolve(saved);
    };
    await media.sendAnimatedEmoji('1f44d');
    expect(host.services.deletedInserted).toEqual([]);
  });

  it('reads its id as code points', () => {
    expect(animatedEmojiText('1f600')).toBe('😀');
    // Underscores separate hexadecimal code points; these two regional indicators together form
    // one flag.
    expect(animatedEmojiText('1f1f7_1f1fa')).toBe('🇷🇺');
  });
});

// The extension is lowercased, and `mp4` is used when the file name has none; the dot in the
// folder `/temp.d` does not count.
it.each([
  ['/temp/clip.MOV', 'mov'],
  ['/temp/clip', 'mp4'],
  ['/temp.d/clip', 'mp4'],
])('a video note from %s is staged as .%s', (path, ext) => {
  expect(videoNoteExtension(path)).toBe(ext);
});
