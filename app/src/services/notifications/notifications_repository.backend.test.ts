// @vitest-environment node
// The centre's calls on the local backend: rows of the recipient with who acted and the listing's title,
// counts and read marks by kind, the post a comment is under, and the preferences written whole and read back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { defaultNotificationPreferences, preferencesToJson } from './notification_preferences';
import {
  countUnreadNotifications,
  loadNotificationPreferences,
  loadNotifications,
  markAllNotificationsAsRead,
  markNotificationAsRead,
  postIdOfComment,
  saveNotificationPreferences,
} from './notifications_repository';

// The cases share one running backend, two users and the rows seeded before the first case, so
// what one case writes stays for those after it. The service client seeds the tables and removes
// the comment, while the repository's functions run through a client signed in as the seller or
// the buyer. The seller receives the notifications, and the buyer acts on them and owns the saved
// preferences. The first case reads the seeded rows and then marks them read step by step, so its
// counts depend on the order of its calls.
describe('notifications on the backend', () => {
  let backend: TestBackend;
  let seller: TestUser;
  let buyer: TestUser;
  // Fixed, so the listing and the notification about it can name the same id.
  const goodId = '33333333-0000-4000-8000-000000000001';

  beforeAll(async () => {
    backend = await startTestBackend();
    seller = await backend.createUser({ phone: '+79990000041' });
    buyer = await backend.createUser({ phone: '+79990000042' });
    const service = backend.serviceClient();
    await service.from('profiles').update({ first_name: 'Ира', last_name: 'Покупкина' }).eq('id', buyer.id);
    await service.from('goods').insert({ id: goodId, user_id: seller.id, title: 'Лампа', country_code: 'RU' });
    // The backend itself answers this follow with a notification for the seller: three rows are
    // inserted below, yet the first case lists four, with "follow" as the newest.
    await backend.clientFor(buyer).from('follows').insert({ follower_id: buyer.id, following_id: seller.id });
    // The times lie an hour apart, which fixes the newest-first order. The phone_click row points
    // to a listing that is never inserted, to reach the null title.
    await service.from('notifications').insert([
      { user_id: seller.id, actor_id: buyer.id, action_type: 'like_good', reference_id: goodId, created_at: '2026-01-01T10:00:00Z' },
      { user_id: seller.id, actor_id: buyer.id, action_type: 'phone_click', reference_id: '33333333-0000-4000-8000-0000000000ff', created_at: '2026-01-01T09:00:00Z' },
      { user_id: seller.id, actor_id: buyer.id, action_type: 'like', reference_id: 'p1', created_at: '2026-01-01T08:00:00Z' },
    ]);
  });
  afterAll(async () => {
    // When the start in beforeAll fails, backend is still unset; the optional call keeps a second
    // error from joining the first.
    await backend?.stop();
  });

  it('loads the newest rows of a mode with the actor and the listing title, and counts and marks them by kind', async () => {
    const asSeller = backend.clientFor(seller);
    const goods = await loadNotifications(asSeller, seller.id, ['like_good', 'phone_click']);
    // The array fixes the number and order of the rows, while objectContaining leaves their other
    // columns open.
    expect(goods).toEqual([
      expect.objectContaining({ action_type: 'like_good', good_title: 'Лампа', actor_profile: expect.objectContaining({ id: buyer.id, first_name: 'Ира', last_name: 'Покупкина' }) }),
      expect.objectContaining({ action_type: 'phone_click', good_title: null }),
    ]);
    expect((await loadNotifications(asSeller, seller.id, null)).map((row) => row['action_type'])).toEqual(['follow', 'like_good', 'phone_click', 'like']);
    // The buyer acted in the seller's rows but receives none, so the listing goes by recipient and
    // not by actor.
    expect(await loadNotifications(backend.clientFor(buyer), buyer.id, null)).toEqual([]);

    // Of the four unread rows only "like" is of these kinds.
    expect(await countUnreadNotifications(asSeller, seller.id, ['like', 'comment', 'like_comment'])).toBe(1);
    await markAllNotificationsAsRead(asSeller, ['like_good', 'phone_click']);
    // Four unread less the two listing kinds leaves "follow" and "like".
    expect(await countUnreadNotifications(asSeller, seller.id, null)).toBe(2);
    const follow = (await loadNotifications(asSeller, seller.id, null))[0];
    // This call only logs its failure, so the count on the next line is what shows that the row
    // was marked.
    await markNotificationAsRead(asSeller, String(follow?.['id']));
    expect(await countUnreadNotifications(asSeller, seller.id, null)).toBe(1);
    await markAllNotificationsAsRead(asSeller, null);
    expect(await countUnreadNotifications(asSeller, seller.id, null)).toBe(0);
  });

  it('finds the post a comment is under, none for a comment that is gone, and fails on a malformed id', async () => {
    const service = backend.serviceClient();
    const post = (await service.from('posts').insert({ user_id: seller.id, post_type: 'news', content: 'текст', moderation_status: 'approved' }).select('id').single()).data?.id;
    const comment = (await service.from('comments').insert({ post_id: post, user_id: buyer.id, content: 'ок' }).select('id').single()).data?.id;
    const asSeller = backend.clientFor(seller);
    expect(await postIdOfComment(asSeller, String(comment))).toBe(post);
    await service.from('comments').delete().eq('id', String(comment));
    expect(await postIdOfComment(asSeller, String(comment))).toBeNull();
    // The query's error is rethrown, so a malformed id differs from a deleted comment, which gives
    // null.
    await expect(postIdOfComment(asSeller, 'not-an-id')).rejects.toBeTruthy();
  });

  it('stores the preferences whole and reads them back', async () => {
    const asBuyer = backend.clientFor(buyer);
    // A profile that has saved nothing holds an empty object; undefined would mean that no row was
    // found.
    expect(await loadNotificationPreferences(asBuyer, buyer.id)).toEqual({});
    // One switch is turned away from its default, so the value read back cannot be mistaken for
    // the defaults.
    const value = preferencesToJson({ ...defaultNotificationPreferences, overheard: true });
    expect(await saveNotificationPreferences(asBuyer, buyer.id, value)).toEqual(value);
    expect(await loadNotificationPreferences(asBuyer, buyer.id)).toEqual(value);
    // The buyer's client cannot write the seller's profile: no row comes back, and the save turns
    // that into an error instead of passing silently.
    await expect(saveNotificationPreferences(asBuyer, seller.id, value)).rejects.toThrow('profile update returned no rows');
  });
});
