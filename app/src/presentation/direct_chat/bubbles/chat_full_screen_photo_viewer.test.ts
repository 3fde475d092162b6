/*
 * Exercises the plain functions behind two full-screen viewers without rendering either of them.
 * The first group covers the collage: which row a photo belongs to, which menu entries that row
 * earns, and in what order closing and acting happen. The second group turns attachments into
 * viewer items and goes back from an item to its attachment. The catalogues are loaded by a
 * top-level await before the Russian strings are looked up, and the menu cases share that lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { LightboxItem } from '../../../widgets/common/lightbox/lightbox_item';
import { attachmentForItem, lightboxItems } from '../../../widgets/chat/attachments/chat_attachments_lightbox';
import { photoMenuEntries, rowBehind, runPhotoMenuAction, type ChatPhotoMenuActions } from './chat_full_screen_photo_viewer';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

const ru = lookupAppLocalizations('ru');

describe('the collage photo viewer', () => {
  it('finds the row behind a photo only when there is one row per photo', () => {
    // Two photos over one row give null even though index 0 exists, because the lengths differ;
    // index 3 is past the end of a matched list.
    expect([rowBehind(['a', 'b'], [{ id: 1 }, { id: 2 }], 1), rowBehind(['a', 'b'], [{ id: 1 }], 0), rowBehind(['a'], [{ id: 1 }], 3)]).toEqual([{ id: 2 }, null, null]);
  });

  it('offers delete for everyone only on the user’s own photos', () => {
    const values = (row: Record<string, unknown>) => photoMenuEntries(ru, row, 'me').map((e) => e.value);
    expect(values({ sender_id: 'me' })).toContain('chat_photo_delete_all');
    expect(values({ sender_id: 'peer' })).not.toContain('chat_photo_delete_all');
    expect(photoMenuEntries(ru, null, 'me')).toEqual([]);
  });

  it('closes the viewer before the chosen action runs', () => {
    const order: string[] = [];
    // `reply` and the close callback push into the same array, so their relative order can be
    // compared.
    const actions = { reply: () => order.push('reply'), forward: vi.fn(), select: vi.fn(), deleteForMe: vi.fn(), deleteForEveryone: vi.fn(), save: vi.fn() } as unknown as ChatPhotoMenuActions;
    runPhotoMenuAction('chat_photo_reply', { id: 1 }, actions, () => order.push('close'));
    expect(order).toEqual(['close', 'reply']);
  });
});

describe('the attachments viewer', () => {
  const store = 'http://127.0.0.1:54321/storage/v1/object/public/media';
  const video = new ChatAttachment('video', `${store}/v.mp4?thumb=${store}/t.jpg`, null, 'v', 1);
  // With no URL, the local path serves as both the item's address and its local file.
  const pendingVideo = new ChatAttachment('video', null, '/temp/v.mp4', 'v', 1);
  const photo = new ChatAttachment('image', `${store}/p.jpg`, null, 'p', 1);

  it('plays a video’s part before "?thumb=", or its local file', () => {
    const items = lightboxItems([video, pendingVideo, photo], ['a', 'b', 'c']);
    expect(items.map((i) => [i.url, i.localPath, i.isVideo])).toEqual([
      [`${store}/v.mp4`, null, true],
      ['/temp/v.mp4', '/temp/v.mp4', true],
      [`${store}/p.jpg`, null, false],
    ]);
  });

  it('saves the attachment behind the shown item, and fails rather than saving another one', () => {
    const attachments = [video, photo];
    const items = lightboxItems(attachments, ['a', 'b']);
    // `toBe` checks identity: the very attachment must come back, not an equal copy.
    expect(attachmentForItem(items, attachments, items[1] as LightboxItem)).toBe(photo);
    expect(attachmentForItem(items, attachments, LightboxItem.of({ url: 'elsewhere' }))).toBeNull();
  });
});
