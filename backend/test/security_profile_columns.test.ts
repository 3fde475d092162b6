// A person's "role", "balance" and "notification_preferences" are theirs alone: no other caller reads them by
// any path a request can take (a select, a filter or order that would test their values, an embed from
// another table, the change feed), while the public columns stay readable and the owner reads all of their
// own row through "my_profile". Column privileges are the database's, so every row runs on both databases.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

let b: TestBackend;
let owner: TestUser;
let stranger: TestUser;
let asOwner: SupabaseClient;
let asStranger: SupabaseClient;

// Values no public column holds, so an answer's text shows whether any of them left the server.
const BALANCE = 4321.75;
const PREFERENCES = { chats: false, news: true, likes_comments: false, overheard: true, wishes: false, new_products: true, new_places: false, subscriptions: true };

/** A REST read's status and body text, as the caller's token sends it. */
async function restAs(token: string, path: string): Promise<{ status: number; body: string }> {
  const response = await fetch(`${b.url}/rest/v1/${path}`, {
    headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(20_000),
  });
  return { status: response.status, body: await response.text() };
}

function leaksSecret(body: string): boolean {
  return body.includes(String(BALANCE)) || body.includes('"editor"') || body.includes('likes_comments');
}

async function subscribed(channel: RealtimeChannel): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
      else reject(error ?? new Error(status));
    });
  });
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [owner, stranger] = await Promise.all([b.createUser(), b.createUser()]);
    asOwner = b.clientFor(owner);
    asStranger = b.clientFor(stranger);
    await b.db.query(
      `update public.profiles set first_name = 'Вера', role = 'editor', balance = $2, notification_preferences = $3::jsonb, last_seen = now() where id = $1`,
      [owner.id, BALANCE, JSON.stringify(PREFERENCES)],
    );
    // A news post of the owner's, so other tables embed the owner's profile.
    await b.db.query(`insert into public.posts (user_id, post_type, content, moderation_status) values ($1, 'news', 'новость', 'approved')`, [owner.id]);
  });

  it.each([
    ['the balance', (id: string) => `profiles?select=id,balance&id=eq.${id}`],
    ['the role', (id: string) => `profiles?select=role&id=eq.${id}`],
    ['the notification preferences', (id: string) => `profiles?select=notification_preferences&id=eq.${id}`],
    ['every column', (id: string) => `profiles?select=*&id=eq.${id}`],
    ['a filter on the balance', (id: string) => `profiles?select=id&id=eq.${id}&balance=gt.4000`],
    ['a filter on the role', (id: string) => `profiles?select=id&id=eq.${id}&role=eq.editor`],
    ['an order by the balance', () => 'profiles?select=id&order=balance.desc&limit=1'],
    ['an embed from a post', () => 'posts?select=id,profiles!posts_user_id_fkey(first_name,balance,role)'],
    ['an embed of every column from a post', () => 'posts?select=id,profiles!posts_user_id_fkey(*)'],
    ['a spread embed from a post', () => 'posts?select=id,...profiles!posts_user_id_fkey(balance)'],
    ['an embed filtered on the role', () => 'posts?select=id,profiles!posts_user_id_fkey!inner(id)&profiles.role=eq.editor'],
  ])('a stranger is refused %s of another\'s profile, and anon reads none of it either', async (_what, path) => {
    const answer = await restAs(stranger.accessToken, path(owner.id));
    expect([answer.status, JSON.parse(answer.body).code]).toEqual([403, '42501']);
    expect(leaksSecret(answer.body)).toBe(false);
    // Anon reads no profile row at all; the database may refuse the columns or find no row first.
    const anon = await restAs(b.anonKey, path(owner.id));
    expect(anon.status === 401 ? JSON.parse(anon.body).code : anon.body).toMatch(/^(42501|\[\])$/);
  });

  it('the public columns of another\'s profile stay readable, by a select and by an embed', async () => {
    const { data, error } = await asStranger.from('profiles')
      .select('id, first_name, last_name, bio, city, country_code, avatar_url, avatars, public_id, updated_at, last_seen, created_at').eq('id', owner.id).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: owner.id, first_name: 'Вера', last_seen: expect.any(String), public_id: expect.any(Number) });
    const embedded = await asStranger.from('posts').select('content, profiles!posts_user_id_fkey(first_name, last_seen)').eq('user_id', owner.id);
    expect(embedded.error).toBeNull();
    expect(embedded.data).toEqual([{ content: 'новость', profiles: { first_name: 'Вера', last_seen: expect.any(String) } }]);
  });

  it('the owner reads their own private columns through "my_profile", which shows nobody else\'s row', async () => {
    const own = await asOwner.from('my_profile').select('id, role, balance, notification_preferences, first_name').single();
    expect(own.error).toBeNull();
    expect(own.data).toEqual({ id: owner.id, role: 'editor', balance: BALANCE, notification_preferences: PREFERENCES, first_name: 'Вера' });
    expect((await asOwner.rpc('get_my_profile')).data).toMatchObject({ role: 'editor', balance: BALANCE, notification_preferences: PREFERENCES });
    // The stranger's own view holds only the stranger, whatever they filter on.
    const others = await restAs(stranger.accessToken, `my_profile?select=id,balance&or=(id.eq.${owner.id},balance.gt.4000)`);
    expect([others.status, others.body]).toEqual([200, '[]']);
    expect((await asStranger.from('my_profile').select('id, balance')).data).toEqual([{ id: stranger.id, balance: 0 }]);
    // Anon has no own profile, and the view writes nothing.
    expect((await restAs(b.anonKey, 'my_profile?select=id')).status).toBe(401);
    expect((await asOwner.from('my_profile').update({ balance: 1_000_000 }).eq('id', owner.id)).error).toMatchObject({ code: '42501' });
  });

  it('the owner still writes their own profile and cannot raise their role or balance', async () => {
    const saved = await asOwner.from('profiles').update({ first_name: 'Вера', role: 'admin', balance: 1_000_000, notification_preferences: { ...PREFERENCES, chats: true } })
      .eq('id', owner.id).select('id, first_name');
    expect(saved.error).toBeNull();
    expect(saved.data).toEqual([{ id: owner.id, first_name: 'Вера' }]);
    // A write may not hand back what its writer may not read, even of their own row: that is "my_profile"'s.
    expect((await asOwner.from('profiles').update({ bio: 'тест' }).eq('id', owner.id).select('id, balance')).error).toMatchObject({ code: '42501' });
    expect((await asOwner.from('my_profile').select('role, balance, notification_preferences').single()).data)
      .toEqual({ role: 'editor', balance: BALANCE, notification_preferences: { ...PREFERENCES, chats: true } });
  });

  it('a change of another\'s profile reaches a stranger without the private columns, and a filter on one is refused', async () => {
    const changes: RealtimePostgresChangesPayload<Record<string, unknown>>[] = [];
    const watch = asStranger.channel('profile-watch')
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${owner.id}` }, (change) => changes.push(change));
    await subscribed(watch);
    await b.db.query(`update public.profiles set last_seen = now() + interval '1 minute', balance = balance + 1 where id = $1`, [owner.id]);
    await expect.poll(() => changes.length, { timeout: 5000 }).toBe(1);
    const change = changes[0] as unknown as { new: Record<string, unknown>; columns?: unknown };
    expect(change.new).toMatchObject({ id: owner.id, first_name: 'Вера', last_seen: expect.any(String) });
    expect(Object.keys(change.new)).not.toEqual(expect.arrayContaining(['balance']));
    for (const column of ['balance', 'role', 'notification_preferences', 'phone', 'date_of_birth']) expect(change.new).not.toHaveProperty(column);
    expect(leaksSecret(JSON.stringify(changes))).toBe(false);
    await asStranger.removeChannel(watch);

    const probe = asStranger.channel('profile-probe')
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `balance=eq.${BALANCE + 1}` }, () => undefined);
    await expect(subscribed(probe)).rejects.toThrow(/permission denied for column "balance"/);
    await asStranger.removeChannel(probe);
  });
});
