// @vitest-environment node
// The global search against the local backend: the real filters, procedures and row security.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import type { BackendClient } from '../../core/backend/supabase_client';
import { GlobalSearchService } from './global_search_service';

/**
 * Runs GlobalSearchService end to end against a backend that is started once for the whole suite.
 * The setup seeds three users, direct messages that nearly all differ in one searchable detail, a
 * group, a channel and a block, and the tests only read this shared data. Messages are sent
 * through the sender's own client, while profiles, groups and memberships go through the service
 * client. A chat id is the two user ids sorted and joined, so both directions of a conversation
 * share one.
 */
function chatId(a: string, b: string): string {
  return [a, b].sort().join('_');
}

/**
 * The Supabase client resolves with an error field instead of rejecting. Throwing here stops the
 * suite at the seed that failed, not later at a search with hits missing.
 */
async function ok<T>(work: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await work;
  if (error) throw new Error(error.message);
  return data;
}

describe('GlobalSearchService on the local backend', () => {
  let backend: TestBackend;
  let me: TestUser;
  let anna: TestUser;
  let boris: TestUser;
  let lines: string[];
  let restoreLog: () => void;

  // The service reads its client through a function, so a test can hand in a wrapped client;
  // without one, it searches with the user's own rights.
  const serviceFor = (user: TestUser, client?: BackendClient) =>
    new GlobalSearchService({ client: () => client ?? (backend.clientFor(user)), ownId: () => user.id, now: () => new Date() });

  // The extra columns are spread last, so they add to the row or override its defaults.
  const send = (from: TestUser, to: TestUser, content: string, extra: Record<string, unknown> = {}) =>
    ok(backend.clientFor(from).from('messages').insert({ chat_id: chatId(from.id, to.id), sender_id: from.id, receiver_id: to.id, content, ...extra }).select('id').single());

  beforeAll(async () => {
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
    backend = await startTestBackend();
    me = await backend.createUser({ phone: '+79990000011' });
    anna = await backend.createUser({ phone: '+79990000012' });
    boris = await backend.createUser({ phone: '+79990000013' });
    const service: SupabaseClient = backend.serviceClient();
    // All three last names contain "Поиск", so a search for it would also return the searcher and
    // the blocked Boris if the filters let them through.
    await ok(service.from('profiles').upsert([
      { id: me.id, first_name: 'Мила', last_name: 'Поиск_100%' },
      { id: anna.id, first_name: 'Анна', last_name: 'Поиск_100%' },
      { id: boris.id, first_name: 'Борис', last_name: 'Поискович' },
    ]));
    await send(anna, me, 'скидка 100% на всё');
    // Read as an unescaped LIKE pattern, "100%" would match this row too, because "%" stands for
    // any run of characters.
    await send(anna, me, 'скидка 1000 рублей');
    await send(me, anna, 'a*b заметка');
    // Differs from the row before only where the asterisk stands, so it turns up if "*" acts as a
    // wildcard.
    await send(me, anna, 'axb заметка');
    await send(anna, me, 'say "hi", (friend)');
    await send(anna, me, 'file C:\\temp\\x');
    // The text says nothing of the file name, so a hit for the name can only come from the
    // attachments.
    await send(anna, me, 'вложение', { metadata: { attachments: [{ type: 'file', name: 'отчёт_квартал.pdf' }] } });
    await send(boris, me, 'скидка 100% от Бориса');
    // Scheduled one hour ahead (3,600,000 ms), so it is still in the future while the tests run.
    await send(anna, me, 'скидка 100% позже', { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() });
    const hidden = await send(anna, me, 'скидка 100% удалено у меня');
    await ok(service.from('messages').update({ deleted_by_receiver: true }).eq('id', (hidden as { id: string }).id));
    // The destructuring relies on the rows coming back in insert order: group first, channel
    // second.
    const [group, channel] = (await ok(
      service.from('group_chats').insert([
        { kind: 'group', title: 'Дача' },
        { kind: 'channel', title: 'Скидка 100% канал', description: 'новости' },
      ]).select('id, kind'),
    )) as { id: string; kind: string }[];
    // The searcher joins the group but not the channel, which is what separates the two in the
    // results.
    await ok(service.from('group_members').insert([
      { group_id: group!.id, user_id: me.id, role: 'member' },
      { group_id: group!.id, user_id: anna.id, role: 'owner' },
      { group_id: channel!.id, user_id: anna.id, role: 'owner' },
    ]));
    await ok(service.from('group_messages').insert([
      { group_id: group!.id, sender_id: anna.id, content: 'скидка 100% в группе' },
      { group_id: channel!.id, sender_id: anna.id, content: 'скидка 100% в канале' },
    ]));
    await ok(service.from('blocked_users').insert({ blocker_id: me.id, blocked_id: boris.id }));
  });
  afterAll(async () => {
    // The backend is undefined when its start failed; the optional call lets the log sink be
    // restored even then.
    await backend?.stop();
    restoreLog();
  });

  it('finds each source, leaves out blocked, deleted and future messages, and sorts the hits into their lists', async () => {
    // The spaces around the query must be trimmed, or no message would contain it.
    const results = await serviceFor(me).search('  скидка 100%  ', new Set([boris.id]));

    expect(results.directMessages.map((hit) => hit.content)).toEqual(['скидка 100% на всё']);
    // The display name puts the last name first, and a profile without an avatar gives an empty
    // string, not null.
    expect(results.directMessages[0]).toMatchObject({ peerId: anna.id, peerName: 'Поиск_100% Анна', peerAvatar: '' });
    expect(results.groupMessages.map((hit) => hit.content)).toEqual(['скидка 100% в группе']);
    // The channel's post is not the user's to search (not a member), but the channel itself is found.
    expect(results.channelPosts).toEqual([]);
    expect(results.myChannels).toEqual([]);
    expect(results.foundChannels.map((hit) => hit.title)).toEqual(['Скидка 100% канал']);
  });

  // Each row holds a label, the query and the contents expected. "отчёт_кв" finds "вложение"
  // through its attachment name, and "a*b з" must not bring "axb заметка".
  it.each([
    ['%', '100%', ['скидка 100% на всё']],
    ['_', 'отчёт_кв', ['вложение']],
    ['a backslash', 'C:\\temp', ['file C:\\temp\\x']],
    ['a double quote, comma and brackets', '"hi", (fr', ['say "hi", (friend)']],
    ['*', 'a*b з', ['a*b заметка']],
  ])('matches %s literally in direct messages', async (_name, query, expected) => {
    const results = await serviceFor(me).search(query, new Set([boris.id]));
    expect(results.directMessages.map((hit) => hit.content)).toEqual(expected);
  });

  it('finds people by either name, never the user, and matches "_" and "%" literally', async () => {
    // The user's own last name matches as well, so only the exclusion of the own id keeps that row
    // out. Boris's name has no "100".
    const found = await serviceFor(me).search('Поиск_100', new Set());
    expect(found.people.map((row) => row.id)).toEqual([anna.id]);
    expect(found.people[0]).toHaveProperty('last_seen');
    const blocked = await serviceFor(me).search('Поиск', new Set([boris.id]));
    expect(blocked.people.map((row) => row.id)).toEqual([anna.id]);
  });

  it('keeps the other sources when one fails, and searches nothing for a blank query or without a user', async () => {
    const real = backend.clientFor(me) as unknown as BackendClient;
    // Only the channel procedure is redirected, to a name that does not exist, so the error is a
    // real backend answer. Calls go to the target itself, which keeps the client's own "this".
    const failingRpc = new Proxy(real, {
      get(target, property, receiver) {
        if (property === 'rpc') return (name: string, args: unknown) => (name === 'search_channels_catalog' ? target.rpc('no_such_procedure' as never, args as never) : target.rpc(name as never, args as never));
        return Reflect.get(target, property, receiver) as unknown;
      },
    });
    lines.length = 0;
    const results = await serviceFor(me, failingRpc).search('скидка 100%', new Set());
    expect(results.foundChannels).toEqual([]);
    // Nobody is blocked in this call, so Boris's message may match too; the check needs only some
    // hit, not an exact count.
    expect(results.directMessages.length).toBeGreaterThan(0);
    expect(results.groupMessages.length).toBe(1);
    expect(lines.some((line) => line.startsWith('[GlobalSearch] channels failed: '))).toBe(true);

    const untouched = new GlobalSearchService({ client: () => { throw new Error('no request expected'); }, ownId: () => me.id, now: () => new Date() });
    expect((await untouched.search('   ', new Set())).people).toEqual([]);
    const signedOut = new GlobalSearchService({ client: () => { throw new Error('no request expected'); }, ownId: () => '', now: () => new Date() });
    expect((await signedOut.search('скидка', new Set())).people).toEqual([]);
  });
});
