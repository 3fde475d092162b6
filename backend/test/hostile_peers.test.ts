// What one signed-in peer could do to others, each row a probe that must fail on PGlite and on PostgreSQL: read
// what is another's (a whisper's author), post past the rules, or make everyone else wait.
import { REALTIME_SUBSCRIBE_STATES, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

let b: TestBackend;
let author: TestUser;
let stranger: TestUser;
let asAuthor: SupabaseClient;
let asStranger: SupabaseClient;

/** A post of the author's, approved as a moderator would. */
async function approvedPost(postType: 'news' | 'whisper', content: string): Promise<string> {
  const { data, error } = await asAuthor.from('posts').insert({ user_id: author.id, post_type: postType, content }).select('id').single();
  if (error) throw error;
  await b.db.query(`update public.posts set moderation_status = 'approved' where id = $1`, [data.id]);
  return data.id;
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [author, stranger] = await Promise.all([b.createUser(), b.createUser()]);
    asAuthor = b.clientFor(author);
    asStranger = b.clientFor(stranger);
  });

  it.each([
    ['a direct select', (id: string) => asStranger.from('posts').select('id, user_id').eq('id', id), []],
    ['a select by the author\'s id', () => asStranger.from('posts').select('id').eq('user_id', author.id).eq('post_type', 'whisper'), []],
    ['an embed from the author\'s profile', () => asStranger.from('profiles').select('id, posts!posts_user_id_fkey(id)').eq('id', author.id), [{ id: '<author>', posts: [] }]],
  ])('a whisper\'s author is not read by %s, and the whisper is still read, liked and commented without it', async (_path, read, expected) => {
    const whisper = await approvedPost('whisper', 'шёпот');
    const { data, error } = await read(whisper);
    expect(error).toBeNull();
    expect(JSON.parse(JSON.stringify(data).replaceAll(author.id, '<author>'))).toEqual(expected);
    const feed = (await asStranger.rpc('get_feed_posts', { p_post_type: 'whisper' })).data as Record<string, unknown>[];
    expect(feed.map((p) => [p.id, p.user_id, p.client_key])).toEqual([[whisper, null, null]]);
    expect((await asStranger.rpc('get_feed_post', { p_id: whisper })).data).toMatchObject({ id: whisper, user_id: null });
    expect((await asStranger.from('post_likes').insert({ post_id: whisper, user_id: stranger.id })).error).toBeNull();
    expect((await asStranger.from('comments').insert({ post_id: whisper, user_id: stranger.id, content: 'ответ' })).error).toBeNull();
    // An embed of the liked whisper from the stranger's own like shows nothing of it.
    expect((await asStranger.from('post_likes').select('post_id, posts(user_id)').eq('post_id', whisper)).data).toEqual([{ post_id: whisper, posts: null }]);
    // The author still finds their own whisper, with themselves as its author.
    expect((await asAuthor.rpc('get_feed_post', { p_id: whisper })).data).toMatchObject({ id: whisper, user_id: author.id });
    expect((await asAuthor.from('posts').select('id').eq('user_id', author.id).eq('post_type', 'whisper')).data).toEqual([{ id: whisper }]);
  });

  it('row changes of "posts" carry no whisper to others, while a news post\'s change still arrives', async () => {
    const changes: RealtimePostgresChangesPayload<Record<string, unknown>>[] = [];
    const channel = asStranger.channel('posts-watch').on('postgres_changes', { event: '*', schema: 'public', table: 'posts' }, (change) => changes.push(change));
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status, error) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
        else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(error ?? new Error(status));
      });
    });
    const whisper = await approvedPost('whisper', 'шёпот');
    await b.db.query(`update public.posts set content = 'иначе' where id = $1`, [whisper]);
    const news = await approvedPost('news', 'новость');
    await expect.poll(() => changes.some((c) => (c.new as { id?: string }).id === news), { timeout: 5000 }).toBe(true);
    expect(JSON.stringify(changes)).not.toContain(whisper);
    await asStranger.removeChannel(channel);
  });
});
