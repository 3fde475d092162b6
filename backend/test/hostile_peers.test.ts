// What one signed-in peer could do to others, each row a probe that must fail on PGlite and on PostgreSQL: read
// what is another's (a whisper's author), post past the rules, or make everyone else wait.
import { REALTIME_SUBSCRIBE_STATES, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { makeGroup, makeRoster } from './groups_fixture.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { othersWaitDuring, type Attack } from './fairness_probe.ts';
import { floodSlowReader } from './slow_socket_probe.ts';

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

  it('a restricted subscriber does not comment on a channel\'s post; a free one does', async () => {
    const roster = await makeRoster(b);
    const channel = await makeGroup(b, roster, { kind: 'channel', onlyAdminsCanPost: true });
    await b.db.query('update public.group_chats set comments_enabled = true where id = $1', [channel]);
    const post = (await b.db.query<{ id: string }>(`insert into public.group_messages (group_id, sender_id, content) values ($1, $2, 'пост') returning id`,
      [channel, roster.users.owner.id])).rows[0]?.id;
    const comment = (actor: 'restricted' | 'member') => roster.clients[actor].from('comments')
      .insert({ group_message_id: post, user_id: roster.users[actor].id, content: 'мнение' });
    expect((await comment('restricted')).error).toMatchObject({ code: '42501' });
    expect((await comment('member')).error).toBeNull();
  });

  it.each([
    ['a subscriber of a channel where only admins post', { kind: 'channel', onlyAdminsCanPost: true }, 'member', 'ONLY_ADMINS_CAN_POST'],
    ['a restricted member of a group', {}, 'restricted', 'RESTRICTED'],
  ] as const)('%s does not start a group call, which would post its invitation', async (_who, settings, actor, refusal) => {
    const roster = await makeRoster(b);
    const group = await makeGroup(b, roster, settings);
    const started = await roster.clients[actor].rpc('start_or_join_group_call', { p_group_id: group, p_call_type: 'audio', p_with_video: false });
    expect(started.error).toMatchObject({ code: '42501', message: refusal });
    expect((await b.db.query('select count(*)::int as n from public.group_messages where group_id = $1', [group])).rows).toEqual([{ n: 0 }]);
    // Once an allowed member started it, anyone of the group may join it.
    expect((await roster.clients.owner.rpc('start_or_join_group_call', { p_group_id: group, p_call_type: 'audio', p_with_video: false })).error).toBeNull();
    expect((await roster.clients[actor].rpc('start_or_join_group_call', { p_group_id: group, p_call_type: 'audio', p_with_video: false })).error).toBeNull();
  });

  it('a member starts at most 5 calls in a group in 10 minutes', async () => {
    const roster = await makeRoster(b);
    const group = await makeGroup(b, roster);
    const client = roster.clients.member;
    for (let round = 0; round < 5; round += 1) {
      const { data, error } = await client.rpc('start_or_join_group_call', { p_group_id: group, p_call_type: 'audio', p_with_video: false });
      expect(error).toBeNull();
      expect((await client.rpc('leave_group_call', { p_call_id: (data as { call_id: string }).call_id })).error).toBeNull();
    }
    expect((await client.rpc('start_or_join_group_call', { p_group_id: group, p_call_type: 'audio', p_with_video: false })).error)
      .toMatchObject({ message: 'CALL_RATE_LIMIT' });
  });

  it('an ordinary user\'s post is shown in every city when its author asks for it, at once or later', async () => {
    const { data, error } = await asAuthor.from('posts').insert({ user_id: author.id, is_global: true, post_type: 'news', content: 'всем' }).select('id, is_global').single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ is_global: true });
    const id = (data as { id: string }).id;
    expect((await asAuthor.from('posts').update({ is_global: false }).eq('id', id).select('is_global')).data).toEqual([{ is_global: false }]);
    expect((await asAuthor.from('posts').update({ is_global: true }).eq('id', id).select('is_global')).data).toEqual([{ is_global: true }]);
  });

  it.each([
    ['an organisation', 'map_points', { name: 'Кафе' }],
  ])('an ordinary user\'s %s is not given a reach over every city, nor later; staff\'s is', async (_what, table, row) => {
    const { data, error } = await asAuthor.from(table).insert({ user_id: author.id, is_global: true, ...row }).select('id, is_global').single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ is_global: false });
    expect((await asAuthor.from(table).update({ is_global: true }).eq('id', (data as { id: string }).id).select('is_global')).data).toEqual([{ is_global: false }]);
    await b.db.query(`update public.profiles set role = 'editor' where id = $1`, [author.id]);
    expect((await asAuthor.from(table).update({ is_global: true }).eq('id', (data as { id: string }).id).select('is_global')).data).toEqual([{ is_global: true }]);
  });

  it('a member posts at most 30 messages in a group in 10 seconds, answered 429 past it; others still post', async () => {
    const roster = await makeRoster(b);
    const group = await makeGroup(b, roster);
    const send = (actor: 'member' | 'admin', i: number) => roster.clients[actor].from('group_messages')
      .insert({ group_id: group, sender_id: roster.users[actor].id, content: `сообщение ${i}` });
    for (let i = 0; i < 30; i += 1) expect((await send('member', i)).error).toBeNull();
    const refused = await send('member', 30);
    expect([refused.status, refused.error?.code]).toEqual([429, '429']);
    expect((await send('admin', 0)).error).toBeNull();
  });

  it('one sender stores at most 60 call signals for one person in 10 minutes; others still reach them', async () => {
    const third = await b.createUser();
    const rows = (from: TestUser, n: number) => Array.from({ length: n }, (_, i) => ({
      from_user: from.id, to_user: stranger.id, event: 'call_offer', call_id: `${from.id}_${stranger.id}_${i}`, payload: { sdp: 'x'.repeat(3000) },
    }));
    expect((await asAuthor.from('signaling').insert(rows(author, 61))).error).toMatchObject({ code: '54000' });
    expect((await asAuthor.from('signaling').insert(rows(author, 60))).error).toBeNull();
    expect((await asAuthor.from('signaling').insert(rows(author, 1))).error).toMatchObject({ code: '54000' });
    expect((await b.clientFor(third).from('signaling').insert(rows(third, 1))).error).toBeNull();
  });

  it('a realtime socket that stops reading while its channel carries 400 MiB is disconnected, and the server grows by less than 160 MiB', { timeout: 60_000 }, async () => {
    const outcome = await floodSlowReader(b, 400);
    expect(outcome.grewMiB).toBeLessThan(160);
    expect(outcome.readerClosed).toBe(true);
    // The server still answers.
    expect((await asStranger.from('profiles').select('id').eq('id', stranger.id)).data).toEqual([{ id: stranger.id }]);
  });

  describe('another user\'s point read during an attack answers within 100 ms at the 95th percentile, none past 300 ms', () => {
    /** 2,000 notes of the author's, the matter of the pattern attacks. */
    const notes = () => b.db.query(`insert into public.notes (id, user_id, content) select gen_random_uuid(), $1, repeat(md5(n::text), 20) from generate_series(1, 2000) n`, [author.id]);
    /**
     * A place's catalogue (20,000 listings; 100,000 on PostgreSQL, where one search is that much quicker) and
     * six signed-in accounts to search it. Written as the owner without the listings' triggers: their search
     * text is not what a text of signs alone is searched by.
     */
    const searchers = async (): Promise<string[]> => {
      const accounts = await Promise.all(Array.from({ length: 6 }, () => b.createUser()));
      await b.db.transaction(async (tx) => {
        await tx.query('set local session_replication_role = replica');
        await tx.query(`insert into public.goods (user_id, title, description, price, category, city, country_code, moderation_status, is_active)
          select $1, 'Товар ' || n, repeat(md5(n::text), 30), n, 'Электроника / Телефоны', 'Казань', 'RU', 'approved', true
          from generate_series(1, $2::integer) n`, [author.id, database === 'postgres' ? 100_000 : 20_000]);
      });
      // The embedded engine held this thread for seconds: the server's timers close the connections that were
      // left idle meanwhile before the next request could go out on one of them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return accounts.map((user) => user.accessToken);
    };
    const search = JSON.stringify({ p_country_code: 'RU', p_city: 'Казань', p_like: '#@!', p_sort: 'newest', p_limit: 40, p_offset: 0 });
    it.each([
      ['20 parallel reads of tables that do not exist, by anon', async (): Promise<Attack> => ({ paths: ['nope_{n}'], tokens: [b.anonKey], parallel: 20 })],
      ['an ilike with 40 wildcards over one user\'s notes, 4 at a time', async (): Promise<Attack> => {
        await notes();
        return { paths: [`notes?select=id&content=ilike.${'*a'.repeat(40)}*z`], tokens: [author.accessToken], parallel: 4 };
      }],
      ['a burst of 20 parallel reads with a 30-branch or, by one user', async (): Promise<Attack> => {
        await notes();
        return { paths: [`notes?select=id&or=(${Array.from({ length: 30 }, (_, i) => `content.ilike.*${i}x*`).join(',')})`], tokens: [author.accessToken], parallel: 20 };
      }],
      // Each account's first search runs its turn before its share is known: the timing starts once they have.
      ['catalogue searches by a text of signs that matches nothing, 18 at a time from 6 accounts, by POST as the app sends them', async (): Promise<Attack> => ({
        paths: ['rpc/search_goods'], body: search, tokens: await searchers(), parallel: 18, settleMs: 2000,
      })],
      // A timing on a machine that other test files share: a slow round is tried again, while an engine one
      // caller holds fails every round.
    ])('%s', { timeout: 90_000, retry: 2 }, async (_attack, attack) => {
      const waits = await othersWaitDuring(b, stranger, await attack());
      expect(waits.p95).toBeLessThanOrEqual(100);
      expect(waits.max).toBeLessThanOrEqual(300);
    });
  });
});
