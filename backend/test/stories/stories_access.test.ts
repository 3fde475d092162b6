// What the backend guarantees the stories client: the author and the time of a story are the backend's, a
// story lives 24 hours for everyone whatever the query, a view counts once per viewer, the counters follow
// the rows, and hidden or blocked authors stay out of the feed.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * Set anew before each test; the three clients are signed in as the three users.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;
let asCarol: SupabaseClient;

/**
 * Builds an address in the user's own folder of the stories bucket. Nothing is uploaded there, as
 * these tests need only the row. The time and random part make the default name differ from call
 * to call, which matters because a repeated media URL is refused.
 */
function mediaUrl(user: TestUser, name = `${Date.now()}-${Math.random().toString(16).slice(2)}.webp`): string {
  return `${b.url}/storage/v1/object/public/stories/${user.id}/${name}`;
}

/**
 * Returns the row as the backend stored it, and throws on an error so that a failed setup is not
 * mistaken for an empty feed. The extra fields come last and can replace the defaults.
 */
async function publish(client: SupabaseClient, user: TestUser, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const { data, error } = await client.from('stories').insert({ user_id: user.id, media_url: mediaUrl(user), media_type: 'image', ...extra }).select().single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/**
 * Sorts the ids, so comparisons ignore the feed's order; an expected list with several ids must be
 * sorted as well.
 */
async function visibleIds(client: SupabaseClient): Promise<string[]> {
  const { data, error } = await client.rpc('get_visible_stories');
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id).sort();
}

/**
 * Moves a story into the past through the service client. An insert cannot do this, because the
 * backend replaces the created_at it is given.
 */
async function dateStory(id: unknown, minutesAgo: number): Promise<void> {
  const { error } = await b.serviceClient().from('stories').update({ created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString() }).eq('id', id);
  if (error) throw error;
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [alice, bob, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    asAlice = b.clientFor(alice);
    asBob = b.clientFor(bob);
    asCarol = b.clientFor(carol);
  });

  describe('publishing', () => {
    it('stamps the time and counters itself and refuses a second row for the same media', async () => {
      const url = mediaUrl(alice);
      // The forged time and counters do not cause an error; they are overwritten, which the checks
      // on the returned row show.
      const { data, error } = await asAlice
        .from('stories')
        .insert({ user_id: alice.id, media_url: url, media_type: 'image', created_at: '2000-01-01T00:00:00Z', views_count: 99, likes_count: 5 })
        .select()
        .single();
      expect(error).toBeNull();
      const row = data as Record<string, unknown>;
      expect(Math.abs(Date.parse(String(row.created_at)) - Date.now())).toBeLessThan(60_000);
      expect([row.views_count, row.likes_count]).toEqual([0, 0]);
      // 23505 is the Postgres code for a unique violation: the second row repeats the media URL.
      const again = await asAlice.from('stories').insert({ user_id: alice.id, media_url: url, media_type: 'image' });
      expect(again.error?.code).toBe('23505');
    });

    // The rows are functions because the users do not exist yet when the tests are registered.
    // Each gets alice and bob, and the insert is sent as alice.
    it.each([
      ['another author', (u: TestUser, other: TestUser) => ({ user_id: other.id, media_url: mediaUrl(other) })],
      ['media of another folder', (u: TestUser, other: TestUser) => ({ user_id: u.id, media_url: mediaUrl(other) })],
      ['media outside the bucket', (u: TestUser) => ({ user_id: u.id, media_url: `https://elsewhere.example/${u.id}/x.webp` })],
      ['an unknown media type', (u: TestUser) => ({ user_id: u.id, media_url: mediaUrl(u), media_type: 'gif' })],
      ['metadata that is not an object', (u: TestUser) => ({ user_id: u.id, media_url: mediaUrl(u), metadata: [1, 2] })],
    ])('refuses %s', async (_name, rowOf) => {
      const { error } = await asAlice.from('stories').insert(rowOf(alice, bob));
      expect(error).not.toBeNull();
      // Counts the whole table, so it relies on no story being left from an earlier test.
      expect((await b.db.query('select count(*)::int as n from public.stories')).rows[0]).toEqual({ n: 0 });
    });

    it('lets only the author delete a story', async () => {
      const story = await publish(asAlice, alice);
      // Bob's attempt is judged by its effect: the story must still be in alice's feed afterwards.
      await asBob.from('stories').delete().eq('id', story.id);
      expect(await visibleIds(asAlice)).toEqual([story.id]);
      await asAlice.from('stories').delete().eq('id', story.id);
      expect(await visibleIds(asAlice)).toEqual([]);
    });
  });

  describe('expiry at 24 hours', () => {
    // The limit is 24 × 60 = 1440 minutes. The first two rows, 1439 and 1441, lie one minute
    // either side of it, which leaves room for the time the test itself takes.
    it.each([
      [23 * 60 + 59, true],
      [24 * 60 + 1, false],
      [3 * 24 * 60, false],
    ])('a story %i minutes old is readable: %s', async (minutesAgo, live) => {
      const story = await publish(asAlice, alice);
      await dateStory(story.id, minutesAgo);
      const expected = live ? [story.id] : [];
      // Checks both the feed function and a direct select on the table, for the author as well as
      // for bob: the author gets no longer access than others.
      for (const client of [asAlice, asBob]) {
        expect(await visibleIds(client)).toEqual(expected);
        const { data } = await client.from('stories').select('id').eq('id', story.id);
        expect((data as unknown[]).length).toBe(live ? 1 : 0);
      }
      // An expired story can be neither marked as viewed nor liked, even by someone who still has
      // its id.
      expect((await asBob.rpc('mark_story_viewed', { p_story_id: story.id })).data).toBe(live);
      expect((await asBob.from('story_likes').insert({ story_id: story.id, user_id: bob.id })).error === null).toBe(live);
    });
  });

  describe('views and likes', () => {
    it('records a view once per viewer, never the author own, and keeps the count', async () => {
      const story = await publish(asAlice, alice);
      const mark = async (client: SupabaseClient): Promise<unknown> => (await client.rpc('mark_story_viewed', { p_story_id: story.id })).data;
      // The calls run in the order written. Bob's first view counts, his second does not, the
      // author's own does not, and carol's does: two views in total.
      expect([await mark(asBob), await mark(asBob), await mark(asAlice), await mark(asCarol)]).toEqual([true, false, false, true]);
      const { data } = await asAlice.rpc('get_visible_stories');
      expect((data as { views_count: number }[])[0]?.views_count).toBe(2);
      const viewers = async (client: SupabaseClient): Promise<string[]> =>
        ((await client.from('story_views').select('user_id').eq('story_id', story.id)).data as { user_id: string }[]).map((r) => r.user_id).sort();
      // The author sees who viewed the story, while a viewer sees just their own row.
      expect(await viewers(asAlice)).toEqual([bob.id, carol.id].sort());
      expect(await viewers(asBob)).toEqual([bob.id]);
      // Bob cannot record a view in carol's name.
      expect((await asBob.from('story_views').insert({ story_id: story.id, user_id: carol.id })).error).not.toBeNull();
    });

    it('counts likes from the rows and shows the caller their own like', async () => {
      const story = await publish(asAlice, alice);
      // With ignoreDuplicates the second upsert leaves the existing row alone, so liking twice
      // still counts as 1.
      await asBob.from('story_likes').upsert({ story_id: story.id, user_id: bob.id }, { onConflict: 'story_id,user_id', ignoreDuplicates: true });
      await asBob.from('story_likes').upsert({ story_id: story.id, user_id: bob.id }, { onConflict: 'story_id,user_id', ignoreDuplicates: true });
      expect((await asCarol.from('story_likes').insert({ story_id: story.id, user_id: bob.id })).error).not.toBeNull();
      // Takes the first row of the feed, which is enough because this test publishes a single
      // story.
      const rowOf = async (client: SupabaseClient): Promise<{ likes_count: number; is_liked: boolean }> =>
        ((await client.rpc('get_visible_stories')).data as { likes_count: number; is_liked: boolean }[])[0] as { likes_count: number; is_liked: boolean };
      expect(await rowOf(asBob)).toMatchObject({ likes_count: 1, is_liked: true });
      expect(await rowOf(asCarol)).toMatchObject({ likes_count: 1, is_liked: false });
      // Carol sees the number of likes but not the rows behind it, so she cannot tell who liked
      // the story.
      expect(((await asCarol.from('story_likes').select('user_id')).data as unknown[]).length).toBe(0);
      await asBob.from('story_likes').delete().eq('story_id', story.id).eq('user_id', bob.id);
      expect(await rowOf(asAlice)).toMatchObject({ likes_count: 0 });
    });
  });

  describe('who sees whose stories', () => {
    it('leaves out authors the caller hid, and stories between people who blocked each other', async () => {
      const own = await publish(asAlice, alice);
      const bobs = await publish(asBob, bob);
      const carols = await publish(asCarol, carol);
      expect(await visibleIds(asAlice)).toEqual([own.id, bobs.id, carols.id].sort());
      // Hiding works one way: bob's story leaves alice's feed, while carol's feed keeps it.
      expect((await asAlice.from('muted_stories').upsert({ user_id: alice.id, muted_user_id: bob.id }, { onConflict: 'user_id,muted_user_id', ignoreDuplicates: true })).error).toBeNull();
      // Carol cannot add to alice's hidden list. If she could, her story would be missing from
      // alice's feed for a reason other than the block below.
      expect((await asCarol.from('muted_stories').insert({ user_id: alice.id, muted_user_id: carol.id })).error).not.toBeNull();
      // Carol blocks alice, and both lose sight of each other's stories although there is just one
      // row.
      await b.db.query('insert into public.blocked_users (blocker_id, blocked_id) values ($1, $2)', [carol.id, alice.id]);
      expect(await visibleIds(asAlice)).toEqual([own.id]);
      expect(await visibleIds(asCarol)).toEqual([bobs.id, carols.id].sort());
      // Knowing the id does not help: a view of a story outside the caller's feed is not recorded.
      expect((await asAlice.rpc('mark_story_viewed', { p_story_id: carols.id })).data).toBe(false);
    });

    it('lists only the caller own hidden authors with their profiles, stamped and never edited, and brings one back', async () => {
      const bobs = await publish(asBob, bob);
      await publish(asCarol, carol);
      for (const author of [bob, carol]) {
        // The year 2000 sent here must be replaced by the backend; the check against 2020 below
        // would fail if it were kept.
        const { error } = await asAlice.from('muted_stories').upsert({ user_id: alice.id, muted_user_id: author.id, created_at: '2000-01-01T00:00:00Z' }, { onConflict: 'user_id,muted_user_id', ignoreDuplicates: true });
        expect(error).toBeNull();
      }
      // A row belonging to bob, there to be left out: alice's unfiltered select must later return
      // 2 rows, not 3.
      await asBob.from('muted_stories').insert({ user_id: bob.id, muted_user_id: carol.id });
      const list = async (): Promise<{ muted_user_id: string; created_at: string; muted_profile: { id: string } | null }[]> => {
        // The !muted_user_id hint names the column to join on, so the profile is that of the
        // hidden author and not of the caller.
        const { data, error } = await asAlice
          .from('muted_stories')
          .select('muted_user_id, created_at, muted_profile:profiles!muted_user_id(id, first_name, last_name, avatar_url)')
          .eq('user_id', alice.id)
          .order('created_at', { ascending: false });
        if (error) throw error;
        return data as unknown as { muted_user_id: string; created_at: string; muted_profile: { id: string } | null }[];
      };
      const rows = await list();
      expect(rows.map((r) => r.muted_user_id).sort()).toEqual([bob.id, carol.id].sort());
      expect(rows.every((r) => r.muted_profile?.id === r.muted_user_id && Date.parse(r.created_at) > Date.parse('2020-01-01'))).toBe(true);
      expect(((await asAlice.from('muted_stories').select('muted_user_id')).data as unknown[]).length).toBe(2);
      // Editing must give an error, not merely change zero rows.
      expect((await asAlice.from('muted_stories').update({ created_at: '2099-01-01T00:00:00Z' }).eq('muted_user_id', bob.id)).error).not.toBeNull();
      // Empty because alice hid both authors and has published nothing herself.
      expect(await visibleIds(asAlice)).toEqual([]);
      // Removing bob's row brings back his story alone; carol stays hidden.
      expect((await asAlice.from('muted_stories').delete().eq('user_id', alice.id).eq('muted_user_id', bob.id)).error).toBeNull();
      expect((await list()).map((r) => r.muted_user_id)).toEqual([carol.id]);
      expect(await visibleIds(asAlice)).toEqual([bobs.id]);
    });
  });
});
