// Who may read, make and mark notifications: rows come only from the backend's triggers, each user reads and
// marks only their own, and a user's list is capped.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestUser } from '../harness.ts';
import { backendPerFile } from '../backend_per_file.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * Set by the callback given to backendPerFile, so it can be used inside hooks and tests but not
 * while the describe blocks are being collected.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;

interface Row {
  id: string;
  user_id: string;
  actor_id: string | null;
  action_type: string;
  reference_id: string | null;
  is_read: boolean;
}

/**
 * Reads through a user's own client, so the result is what the backend lets that user see, newest
 * first. allRows below goes to the database directly instead.
 */
async function rowsOf(client: SupabaseClient): Promise<Row[]> {
  // There is no filter on user_id: narrowing the rows to one user is left to the backend, and the
  // reading test depends on that.
  const { data, error } = await client.from('notifications').select('id, user_id, actor_id, action_type, reference_id, is_read').order('created_at', { ascending: false });
  // The client hands back errors as values; without this throw a refused read would reach the
  // caller as null data.
  if (error) throw error;
  return data;
}

/**
 * Queries the database rather than a user's client, so a row given to the wrong person shows up
 * too. Comparing the whole table is what lets the cases below claim that nobody was notified.
 */
async function allRows(): Promise<Row[]> {
  return (await b.db.query<Row>('select id, user_id, actor_id, action_type, reference_id, is_read from public.notifications order by created_at desc')).rows;
}

/**
 * Acts as the given user and fails the test at once if the insert is refused, so a missing
 * notification cannot be explained by a write that did not happen.
 */
async function insertAs(user: TestUser, table: string, values: Record<string, unknown>): Promise<void> {
  const { error } = await b.clientFor(user).from(table).insert(values);
  expect(error).toBeNull();
}

function first<T>(rows: readonly T[]): T {
  const row = rows[0];
  if (row === undefined) throw new Error('no row');
  return row;
}

/**
 * The first member becomes the group's creator, so an empty list throws in first. Everyone, the
 * creator included, is added with the role 'member'.
 */
async function makeGroup(members: TestUser[]): Promise<string> {
  const group = first((await b.db.query<{ id: string }>(`insert into public.group_chats (kind, title, created_by) values ('group', 'g', $1) returning id`, [first(members).id])).rows).id;
  for (const member of members) await b.db.query('insert into public.group_members (group_id, user_id, role) values ($1, $2, $3)', [group, member.id, 'member']);
  return group;
}

// The whole suite is registered inside this callback, so the same cases run for each database it
// is called with.
forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  // Outer hooks run before nested ones, so the users exist by the time the inner beforeEach hooks
  // create posts, listings or follows for them.
  beforeEach(async () => {
    alice = await b.createUser({ phone: '79160000011' });
    bob = await b.createUser({ phone: '79160000012' });
    carol = await b.createUser({ phone: '79160000013' });
    asAlice = b.clientFor(alice);
    asBob = b.clientFor(bob);
  });

  describe('rows made by the backend', () => {
    // Four writes by bob must leave one row: the first follow makes it, the upsert repeats an
    // existing pair, and the follow after the delete must not notify again. The one-element array
    // checks the count as well as the content.
    it('a follow notifies the person followed once, also after unfollowing and following again; an upsert adds none', async () => {
      await insertAs(bob, 'follows', { follower_id: bob.id, following_id: alice.id });
      await asBob.from('follows').upsert({ follower_id: bob.id, following_id: alice.id });
      await asBob.from('follows').delete().eq('follower_id', bob.id).eq('following_id', alice.id);
      await insertAs(bob, 'follows', { follower_id: bob.id, following_id: alice.id });
      expect(await rowsOf(asAlice)).toEqual([expect.objectContaining({ user_id: alice.id, actor_id: bob.id, action_type: 'follow', is_read: false })]);
      expect(await rowsOf(asBob)).toEqual([]);
    });

    it('a person the recipient blocked notifies nobody', async () => {
      // The block has to be in place before the follow, since the notification is decided when the
      // follow is inserted.
      await asAlice.from('blocked_users').insert({ blocker_id: alice.id, blocked_id: bob.id });
      await insertAs(bob, 'follows', { follower_id: bob.id, following_id: alice.id });
      expect(await allRows()).toEqual([]);
    });

    it('a group mention notifies the mentioned members but the sender and non-members, once each', async () => {
      const group = await makeGroup([alice, bob]);
      // Six entries must give one row. Alice appears twice, the second time as the same id in
      // capitals; bob is the sender, carol is not in the group, and 42 and 'not-an-id' are not ids
      // at all. The malformed entries must not make the message insert fail either, as that would
      // reject the query below.
      const mentions = [alice.id, alice.id.toUpperCase(), bob.id, carol.id, 42, 'not-an-id'];
      const message = first((await b.db.query<{ id: string }>(
        `insert into public.group_messages (group_id, sender_id, content, metadata) values ($1, $2, '@all', $3) returning id`,
        [group, bob.id, JSON.stringify({ mentions })],
      )).rows).id;
      expect(await allRows()).toEqual([expect.objectContaining({ user_id: alice.id, actor_id: bob.id, action_type: 'mention', reference_id: message })]);
    });

    describe('likes and comments on the feed', () => {
      let post: string;
      // Alice is the author in all the cases below. The post is approved before any like or
      // comment is made.
      beforeEach(async () => {
        post = first((await b.db.query<{ id: string }>(`insert into public.posts (user_id, post_type, content) values ($1, 'news', 'текст') returning id`, [alice.id])).rows).id;
        await b.db.query(`update public.posts set moderation_status = 'approved' where id = $1`, [post]);
      });

      // Returns the new comment's id, which notifications carry as reference_id. A null parent
      // makes a top-level comment; a refused insert throws.
      async function comment(user: TestUser, parent: string | null = null): Promise<string> {
        const { data, error } = await b.clientFor(user).from('comments').insert({ post_id: post, user_id: user.id, content: 'ок', parent_comment_id: parent }).select('id').single();
        if (error) throw error;
        return data.id;
      }
      const unlike = async (user: TestUser): Promise<void> => {
        expect((await b.clientFor(user).from('post_likes').delete().eq('post_id', post).eq('user_id', user.id)).error).toBeNull();
      };

      // Each case performs its acts and returns the rows the whole table should then hold. The
      // acts are functions because post and the users are still unset when this table is built.
      it.each<[string, () => Promise<Partial<Row>[]>]>([
        ['an own like notifies nobody', async () => {
          await insertAs(alice, 'post_likes', { post_id: post, user_id: alice.id });
          return [];
        }],
        ['a like by a person the author blocked notifies nobody', async () => {
          // Blocking silences the notification without refusing the act: insertAs and comment
          // would both fail the test if bob's like or comment were rejected.
          await asAlice.from('blocked_users').insert({ blocker_id: alice.id, blocked_id: bob.id });
          await insertAs(bob, 'post_likes', { post_id: post, user_id: bob.id });
          await comment(bob);
          return [];
        }],
        ['a like notifies the author once, also when taken back and given again', async () => {
          await insertAs(bob, 'post_likes', { post_id: post, user_id: bob.id });
          await unlike(bob);
          await insertAs(bob, 'post_likes', { post_id: post, user_id: bob.id });
          return [{ user_id: alice.id, actor_id: bob.id, action_type: 'like', reference_id: post }];
        }],
        ['each comment notifies the post\'s author, an own comment nobody', async () => {
          // Alice's own comment adds nothing. Bob's reply is both an answer to her comment and a
          // comment on her post, yet it must give her one row, not two.
          const own = await comment(alice);
          const bobs = await comment(bob, own);
          return [{ user_id: alice.id, actor_id: bob.id, action_type: 'comment', reference_id: bobs }];
        }],
        ['a like on a comment notifies its author, an own one nobody', async () => {
          const bobs = await comment(bob);
          // Bob's comment has just notified alice; clearing the table leaves only what the two
          // likes below produce, which is carol's like reaching bob.
          await b.db.query('delete from public.notifications');
          await insertAs(carol, 'comment_likes', { comment_id: bobs, user_id: carol.id });
          await insertAs(bob, 'comment_likes', { comment_id: bobs, user_id: bob.id });
          return [{ user_id: bob.id, actor_id: carol.id, action_type: 'like_comment', reference_id: bobs }];
        }],
      ])('%s', async (_name, act) => {
        const expected = await act();
        // An empty expectation means the table must be empty. Otherwise the number of rows must
        // match too, and each must still be unread.
        expect(await allRows()).toEqual(expected.map((row) => expect.objectContaining({ ...row, is_read: false })));
      });
    });

    describe('favourites of a listing', () => {
      let good: string;
      beforeEach(async () => {
        // The listing is inserted already approved and active, with alice as the seller, so bob
        // and carol can add it to their favourites.
        good = first((await b.db.query<{ id: string }>(`insert into public.goods (user_id, title, price, category, city, country_code, moderation_status, is_active) values ($1, 'Велосипед', 100, 'Спорт', 'Казань', 'RU', 'approved', true) returning id`, [alice.id])).rows).id;
      });
      const unfavourite = async (user: TestUser): Promise<void> => {
        expect((await b.clientFor(user).from('favorite_goods').delete().eq('good_id', good).eq('user_id', user.id)).error).toBeNull();
      };

      it.each<[string, () => Promise<Partial<Row>[]>]>([
        ['adding it notifies the seller once, also when taken out and added again', async () => {
          await insertAs(bob, 'favorite_goods', { user_id: bob.id, good_id: good });
          await unfavourite(bob);
          await insertAs(bob, 'favorite_goods', { user_id: bob.id, good_id: good });
          return [{ user_id: alice.id, actor_id: bob.id, action_type: 'like_good', reference_id: good }];
        }],
        ['the seller\'s own favourite and one by a person the seller blocked notify nobody', async () => {
          // Two silent acts in one case: alice is both seller and actor in the first, and carol is
          // blocked before the second.
          await insertAs(alice, 'favorite_goods', { user_id: alice.id, good_id: good });
          await asAlice.from('blocked_users').insert({ blocker_id: alice.id, blocked_id: carol.id });
          await insertAs(carol, 'favorite_goods', { user_id: carol.id, good_id: good });
          return [];
        }],
      ])('%s', async (_name, act) => {
        const expected = await act();
        expect(await allRows()).toEqual(expected.map((row) => expect.objectContaining({ ...row, is_read: false })));
      });
    });

    it('keeps the newest 200 rows of a user', async () => {
      // One statement inserts 205 rows aged 1 to 205 seconds, so five must go to leave 200. They
      // share user, actor and type, so a unique rule on those three columns would break this
      // insert.
      await b.db.query(
        `insert into public.notifications (user_id, actor_id, action_type, created_at)
         select $1, $2, 'follow', now() - make_interval(secs => g) from generate_series(1, 205) g`,
        [alice.id, bob.id],
      );
      // With head set, the reply carries the exact count and no rows.
      const { count } = await asAlice.from('notifications').select('id', { count: 'exact', head: true });
      expect(count).toBe(200);
    });
  });

  describe('what a client may do', () => {
    let aliceRow: string;
    // The mutual follow gives alice and bob one unread row each. If alice's were missing, first
    // would throw here rather than let the tests run with no id.
    beforeEach(async () => {
      await insertAs(bob, 'follows', { follower_id: bob.id, following_id: alice.id });
      await insertAs(alice, 'follows', { follower_id: alice.id, following_id: bob.id });
      aliceRow = first(await rowsOf(asAlice)).id;
    });

    // The writes are wrapped in functions so that the clients and aliceRow are read when the test
    // runs, after the hooks have set them.
    it.each([
      ['insert a row for another user', () => asAlice.from('notifications').insert({ user_id: bob.id, actor_id: alice.id, action_type: 'follow' })],
      ['insert a row for oneself', () => asAlice.from('notifications').insert({ user_id: alice.id, actor_id: bob.id, action_type: 'follow' })],
      ['update a row directly', () => asAlice.from('notifications').update({ is_read: true, created_at: '2000-01-01T00:00:00Z' }).eq('id', aliceRow)],
      ['delete a row', () => asAlice.from('notifications').delete().eq('id', aliceRow)],
    ])('refuses to %s', async (_name, write) => {
      const before = await allRows();
      const { error } = await write();
      // Row security alone would let an update or delete match zero rows without an error. An
      // error is demanded here, so the refusal has to be explicit, and the unchanged table
      // confirms it.
      expect(error).not.toBeNull();
      expect(await allRows()).toEqual(before);
    });

    it("reads only the user's own rows, and the anon key none", async () => {
      expect((await rowsOf(asAlice)).map((r) => r.user_id)).toEqual([alice.id]);
      expect((await rowsOf(asBob)).map((r) => r.user_id)).toEqual([bob.id]);
      const { data } = await b.anonClient().from('notifications').select('id');
      // The anon key may get an empty list or an error with null data; both count as reading
      // nothing.
      expect(data ?? []).toEqual([]);
    });

    it("marks only the caller's own rows read, one or by kind", async () => {
      // The function answers with the number of rows it marked: 0 for bob on alice's row, then 1
      // for alice herself.
      expect((await asBob.rpc('mark_notification_read', { p_id: aliceRow })).data).toBe(0);
      expect(first(await rowsOf(asAlice)).is_read).toBe(false);
      expect((await asAlice.rpc('mark_notification_read', { p_id: aliceRow })).data).toBe(1);
      expect(first(await rowsOf(asAlice)).is_read).toBe(true);

      // Bob now has three unread rows: 'follow' from the hook, 'like' and 'like_good'.
      await b.db.query(`insert into public.notifications (user_id, actor_id, action_type) values ($1, $2, 'like'), ($1, $2, 'like_good')`, [bob.id, alice.id]);
      // Of the two kinds asked for, bob has only a 'like', so one row is marked. 'follow' and
      // 'like_good' stay unread until the call without kinds marks both.
      expect((await asBob.rpc('mark_notifications_read', { p_action_types: ['like', 'comment'] })).data).toBe(1);
      // Sorted because the order of the rows is not what is being checked.
      expect((await rowsOf(asBob)).filter((r) => !r.is_read).map((r) => r.action_type).sort()).toEqual(['follow', 'like_good']);
      expect((await asBob.rpc('mark_notifications_read', {})).data).toBe(2);
      expect((await rowsOf(asAlice)).every((r) => r.is_read)).toBe(true);
    });
  });

  it.each([
    ['a text', 'yes'],
    ['an array', [true]],
    ['an object over 1 KiB', { chats: 'x'.repeat(1100) }],
  ])('refuses notification preferences that are %s', async (_name, value) => {
    const { error } = await asAlice.from('profiles').update({ notification_preferences: value }).eq('id', alice.id);
    expect(error).not.toBeNull();
  });
});
