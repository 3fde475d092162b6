// The feed's rules as the backend keeps them, whatever a client sends: who writes, edits and deletes posts,
// who sees a pending or scheduled one, one like and one vote per user, counters and events kept by the
// server, comments with their replies and counts, and the whisper's author kept from its readers.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

let b: TestBackend;
let author: TestUser;
let reader: TestUser;
let editor: TestUser;
let asAuthor: SupabaseClient;
let asReader: SupabaseClient;
let asEditor: SupabaseClient;

const POLL = {
  title: ' Куда? ',
  anonymous: false,
  options: [{ id: 'aaaa1111', text: 'Лес' }, { id: 'bbbb2222', text: 'Море' }, { id: '', text: 'пусто' }],
  counts: { aaaa1111: 99 },
  total: 99,
};

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [author, reader, editor] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    await b.db.query(`update public.profiles set role = 'editor' where id = $1`, [editor.id]);
    asAuthor = b.clientFor(author);
    asReader = b.clientFor(reader);
    asEditor = b.clientFor(editor);
  });

  async function publish(client: SupabaseClient, user: TestUser, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const { data, error } = await client.from('posts').insert({ user_id: user.id, post_type: 'news', content: 'текст', ...extra }).select().single();
    if (error) throw error;
    return data as Record<string, unknown>;
  }

  async function post(id: unknown): Promise<Record<string, unknown>> {
    return (await b.db.query('select * from public.posts where id = $1', [id])).rows[0] ?? {};
  }

  async function events(id: unknown): Promise<string[]> {
    const rows = await b.db.query<{ event: string; likes_count: number | null; comments_count: number | null; shares_count: number | null }>(
      'select event, likes_count, comments_count, shares_count from public.feed_post_events where post_id = $1 order by id', [id]);
    return rows.rows.map((r) => [r.event, r.likes_count, r.comments_count, r.shares_count].filter((v) => v !== null).join(':'));
  }

  it('publishes staff posts at once and keeps a user\'s post pending, with the server\'s own counters and status', async () => {
    const own = await publish(asAuthor, author, { likes_count: 50, moderation_status: 'approved', shares_count: 7, poll: POLL });
    expect(own).toMatchObject({ likes_count: 0, shares_count: 0, moderation_status: 'pending' });
    expect(own.poll).toEqual({ title: 'Куда?', anonymous: false, options: [{ id: 'aaaa1111', text: 'Лес' }, { id: 'bbbb2222', text: 'Море' }], counts: {}, total: 0 });
    const staff = await publish(asEditor, editor);
    expect(staff.moderation_status).toBe('approved');
    expect(await events(own.id)).toEqual([]);
    expect(await events(staff.id)).toEqual(['inserted']);
    const seen = await asReader.rpc('get_feed_posts', { p_post_type: 'news', p_location_mode: 'country' });
    expect((seen.data as { id: string }[]).map((p) => p.id)).toEqual([staff.id]);
    // Another author's name on an insert is refused.
    expect((await asReader.from('posts').insert({ user_id: author.id, content: 'x' })).error?.code).toBe('42501');
  });

  it.each([
    ['an empty post', { content: '' }, '22023'],
    ['a poll of one answer', { poll: { options: [{ id: 'a', text: 'x' }] } }, '22023'],
    ['a schedule by a user', { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() }, '42501'],
  ])('refuses %s', async (_name, extra, code) => {
    const { error } = await asAuthor.from('posts').insert({ user_id: author.id, post_type: 'news', content: 'текст', ...extra });
    expect(error?.code).toBe(code);
  });

  it('lets only the author edit, keeping counters and status, and the author or an administrator delete', async () => {
    const p = await publish(asEditor, editor);
    const stolen = await asReader.from('posts').update({ content: 'чужое' }).eq('id', p.id as string).select();
    expect(stolen.data).toEqual([]);
    const edited = await asEditor.from('posts').update({ content: 'новое', title: 'Заголовок' }).eq('id', p.id as string).select().single();
    expect(edited.data).toMatchObject({ content: 'новое', title: 'Заголовок', moderation_status: 'approved' });
    await asEditor.from('posts').update({ likes_count: 5, moderation_status: 'pending', user_id: reader.id }).eq('id', p.id as string);
    expect(await post(p.id)).toMatchObject({ likes_count: 0, moderation_status: 'approved', user_id: editor.id });
    expect((await asReader.from('posts').delete().eq('id', p.id as string).select()).data).toEqual([]);
    expect(await post(p.id)).toMatchObject({ content: 'новое' });
    expect((await asEditor.from('posts').delete().eq('id', p.id as string)).error).toBeNull();
    expect(await post(p.id)).toEqual({});
    expect(await events(p.id)).toEqual(['inserted', 'deleted']);
  });

  it('counts one like per user, one share per user, and tells the feeds', async () => {
    const p = await publish(asEditor, editor);
    expect((await asReader.from('post_likes').insert({ post_id: p.id, user_id: reader.id })).error).toBeNull();
    expect((await asReader.from('post_likes').insert({ post_id: p.id, user_id: reader.id })).error?.code).toBe('23505');
    expect((await asReader.from('post_likes').insert({ post_id: p.id, user_id: author.id })).error?.code).toBe('42501');
    expect((await asAuthor.from('post_likes').insert({ post_id: p.id, user_id: author.id })).error).toBeNull();
    expect((await asReader.from('post_likes').delete().eq('post_id', p.id as string)).error).toBeNull();
    expect((await asReader.rpc('increment_post_shares', { p_post_id: p.id })).data).toBe(1);
    expect((await asReader.rpc('increment_post_shares', { p_post_id: p.id })).data).toBe(1);
    expect(await post(p.id)).toMatchObject({ likes_count: 1, shares_count: 1 });
    expect(await events(p.id)).toEqual(['inserted', 'counters:1:0', 'counters:2:0', 'counters:1:0', 'shared:1']);
  });

  it('holds one vote per user per poll: a second answer moves it, the same answer takes it back', async () => {
    const p = await publish(asEditor, editor, { poll: POLL });
    const vote = async (client: SupabaseClient, option: string) => {
      const { data, error } = await client.rpc('vote_post_poll', { p_post_id: p.id, p_option_id: option });
      if (error) throw error;
      return data as { counts: Record<string, number>; total: number };
    };
    expect(await vote(asReader, 'aaaa1111')).toMatchObject({ counts: { aaaa1111: 1 }, total: 1 });
    expect(await vote(asAuthor, 'aaaa1111')).toMatchObject({ counts: { aaaa1111: 2 }, total: 2 });
    expect(await vote(asReader, 'bbbb2222')).toMatchObject({ counts: { aaaa1111: 1, bbbb2222: 1 }, total: 2 });
    expect(await vote(asReader, 'bbbb2222')).toMatchObject({ counts: { aaaa1111: 1 }, total: 1 });
    expect((await asReader.rpc('vote_post_poll', { p_post_id: p.id, p_option_id: 'nope' })).error?.code).toBe('22023');
    const mine = await asAuthor.from('post_poll_votes').select('option_id');
    expect(mine.data).toEqual([{ option_id: 'aaaa1111' }]);
    expect((await asAuthor.from('post_poll_votes').insert({ post_id: p.id, user_id: author.id, option_id: 'bbbb2222' })).error).not.toBeNull();
    expect(((await asReader.rpc('get_post_poll_voters', { p_post_id: p.id })).data as unknown[]).length).toBe(1);
    const hidden = await publish(asEditor, editor, { poll: { ...POLL, anonymous: true } });
    await vote(asReader, 'aaaa1111').catch(() => undefined);
    await asReader.rpc('vote_post_poll', { p_post_id: hidden.id, p_option_id: 'aaaa1111' });
    expect((await asReader.rpc('get_post_poll_voters', { p_post_id: hidden.id })).data).toEqual([]);
  });

  it('keeps comments on visible posts, replies with their parent, edits by the author, counts by the server', async () => {
    const p = await publish(asEditor, editor);
    const pending = await publish(asAuthor, author);
    expect((await asReader.from('comments').insert({ post_id: pending.id, user_id: reader.id, content: 'x' })).error?.code).toBe('42501');
    const root = await asReader.from('comments').insert({ post_id: p.id, user_id: reader.id, content: ' корень ', likes_count: 9 }).select().single();
    expect(root.data).toMatchObject({ content: 'корень', likes_count: 0 });
    const reply = await asAuthor.from('comments').insert({ post_id: p.id, user_id: author.id, content: 'ответ', parent_comment_id: root.data?.id }).select().single();
    expect(reply.error).toBeNull();
    expect((await asAuthor.from('comments').update({ content: 'чужое' }).eq('id', root.data?.id as string).select()).data).toEqual([]);
    expect((await asReader.from('comment_likes').insert({ comment_id: reply.data?.id, user_id: reader.id })).error).toBeNull();
    const listed = await asReader.rpc('get_comments_with_likes', { p_post_id: p.id, p_limit: 1000 });
    expect((listed.data as Record<string, unknown>[]).map((c) => [c.content, c.likes_count, c.is_liked])).toEqual([['корень', 0, false], ['ответ', 1, true]]);
    expect(await post(p.id)).toMatchObject({ comments_count: 2 });
    expect((await asReader.from('comments').delete().eq('id', root.data?.id as string)).error).toBeNull();
    expect(await post(p.id)).toMatchObject({ comments_count: 0 });
    expect(await events(p.id)).toEqual(['inserted', 'counters:0:1', 'counters:0:2', 'counters:0:1', 'counters:0:0']);
  });

  it('keeps a scheduled post to its author and the staff until its time, and a whisper\'s author from its readers', async () => {
    const later = await publish(asEditor, editor, { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() });
    expect((await asReader.from('posts').select('id').eq('id', later.id as string)).data).toEqual([]);
    expect(((await asReader.rpc('get_feed_posts', { p_post_type: 'news' })).data as unknown[]).length).toBe(0);
    expect(((await asEditor.rpc('get_feed_posts', { p_post_type: 'news' })).data as unknown[]).length).toBe(0);
    expect((await asEditor.from('posts').select('id').eq('id', later.id as string)).data).toHaveLength(1);
    const whisper = await publish(asEditor, editor, { post_type: 'whisper', poll: POLL });
    expect(whisper.poll).toBeNull();
    const seen = (await asReader.rpc('get_feed_posts', { p_post_type: 'whisper' })).data as Record<string, unknown>[];
    expect(seen.map((p) => [p.id, p.user_id])).toEqual([[whisper.id, null]]);
    const search = (await asReader.rpc('search_feed_posts', { p_types: ['news', 'whisper'], p_query: '%' })).data as unknown[];
    expect(search).toEqual([]);
  });

  it('announces a scheduled post once when its time comes, and again after it is moved ahead', async () => {
    const later = await publish(asEditor, editor, { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() });
    const due = () => b.db.query(`update public.posts set scheduled_at = now() - interval '1 second' where id = $1`, [later.id]);
    expect(await b.server.scheduledRelease.runOnce()).toBe(0);
    await due();
    expect(await b.server.scheduledRelease.runOnce()).toBe(1);
    expect(await b.server.scheduledRelease.runOnce()).toBe(0);
    expect(await events(later.id)).toEqual(['inserted']);
    const { error } = await asEditor.from('posts').update({ scheduled_at: new Date(Date.now() + 3_600_000).toISOString() }).eq('id', later.id as string);
    expect(error).toBeNull();
    expect(await b.server.scheduledRelease.runOnce()).toBe(0);
    await due();
    expect(await b.server.scheduledRelease.runOnce()).toBe(1);
    expect(await events(later.id)).toEqual(['inserted', 'inserted']);
    expect(((await asReader.rpc('get_feed_posts', { p_post_type: 'news' })).data as { id: unknown }[]).map((p) => p.id)).toEqual([later.id]);
  });
});
