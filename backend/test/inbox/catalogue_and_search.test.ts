// The channel catalogue's pages and the searches of channels and of the caller's group messages, whose
// queries match literally whatever characters they hold.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { addGroup, addGroupMessage, addMember, minutesAgo } from './inbox_fixture.ts';

let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let asAlice: SupabaseClient;

backendPerFile((started) => {
  b = started;
});

beforeEach(async () => {
  [alice, bob] = await Promise.all([b.createUser(), b.createUser()]);
  asAlice = b.clientFor(alice);
});

type Entry = Record<string, unknown>;

async function rpc(name: string, args: Record<string, unknown>): Promise<Entry[]> {
  const { data, error } = await asAlice.rpc(name, args);
  if (error) throw error;
  return data as Entry[];
}

describe('list_channel_catalog', () => {
  it('pages through the channels not joined, most subscribers first, each once', async () => {
    const others = await Promise.all(Array.from({ length: 6 }, () => b.createUser()));
    const expected: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      const channel = await addGroup(b.db, 'channel', `channel ${i}`);
      // Channels 0 and 1, and 2 and 3, have the same number of subscribers.
      for (const user of others.slice(0, Math.floor(i / 2) + 1)) await addMember(b.db, channel, user.id);
      expected.push(channel);
    }
    const joined = await addGroup(b.db, 'channel', 'joined');
    await addMember(b.db, joined, alice.id);
    const group = await addGroup(b.db, 'group', 'a group');
    await addMember(b.db, group, bob.id);

    const pages: Entry[][] = [];
    let last: Entry | undefined;
    do {
      const page = await rpc('list_channel_catalog', { p_limit: 3, p_after_count: last?.member_count ?? null, p_after_id: last?.id ?? null });
      pages.push(page);
      last = page.at(-1);
    } while (pages.at(-1)?.length === 3);

    expect(pages.map((p) => p.length)).toEqual([3, 3, 1]);
    const listed = pages.flat();
    expect(listed.map((e) => e.member_count)).toEqual([4, 3, 3, 2, 2, 1, 1]);
    expect(new Set(listed.map((e) => e.id))).toEqual(new Set(expected));
    expect(listed[0]).toEqual({ id: expected[6], title: 'channel 6', description: '', member_count: 4, avatar_url: '' });
  });
});

describe('search_channels_catalog', () => {
  const titles = ['Скидки 100%', 'Скидки 1000', 'a_b', 'axb', 'back\\slash', 'back/slash', 'star*', 'starry'];

  beforeEach(async () => {
    for (const title of titles) await addGroup(b.db, 'channel', title);
    await addGroup(b.db, 'group', 'star* group');
  });

  it.each([
    ['100%', ['Скидки 100%']],
    ['a_b', ['a_b']],
    ['back\\', ['back\\slash']],
    ['star*', ['star*']],
    ['  СКИДКИ ', ['Скидки 100%', 'Скидки 1000']],
    ['   ', []],
  ])('for %j finds %j', async (query, found) => {
    const rows = await rpc('search_channels_catalog', { p_query: query, p_limit: 30 });
    expect(rows.map((r) => r.title).sort()).toEqual([...found].sort());
  });

  it('tells which channels the caller has joined, and searches descriptions', async () => {
    const described = await addGroup(b.db, 'channel', 'Рецепты', { description: 'Пироги и супы' });
    await addMember(b.db, described, alice.id);
    expect(await rpc('search_channels_catalog', { p_query: 'пирог', p_limit: 30 })).toEqual([
      { id: described, title: 'Рецепты', description: 'Пироги и супы', avatar_url: '', member_count: 1, is_member: true },
    ]);
  });
});

describe('search_my_group_messages', () => {
  it("finds the caller's visible group and channel messages only, the query taken literally", async () => {
    const group = await addGroup(b.db, 'group', 'Соседи');
    const channel = await addGroup(b.db, 'channel', 'Новости');
    const foreign = await addGroup(b.db, 'channel', 'Чужой');
    await addMember(b.db, group, alice.id);
    await addMember(b.db, channel, alice.id);
    await b.db.query("update public.profiles set first_name = 'Боб', last_name = 'Петров' where id = $1", [bob.id]);
    const hit = await addGroupMessage(b.db, group, bob.id, 5, { content: 'скидка 50% на всё' });
    const post = await addGroupMessage(b.db, channel, bob.id, 3, { content: 'Скидка 50% только сегодня' });
    await addGroupMessage(b.db, group, bob.id, 4, { content: 'скидка 50 рублей' });
    await addGroupMessage(b.db, group, bob.id, 2, { content: 'скидка 50% удалена', is_deleted: true });
    await addGroupMessage(b.db, group, bob.id, 1, { content: 'скидка 50% завтра', scheduled_at: minutesAgo(-60) });
    await addGroupMessage(b.db, foreign, bob.id, 1, { content: 'скидка 50% не для Алисы' });

    const rows = await rpc('search_my_group_messages', { p_query: '50%', p_limit: 30 });
    expect(rows.map((r) => r.id)).toEqual([post, hit]);
    expect(rows[1]).toEqual({
      id: hit, message_id: hit, group_id: group, group_title: 'Соседи', group_avatar_url: '', sender_name: 'Петров Боб',
      content: 'скидка 50% на всё', created_at: expect.any(String), kind: 'group',
    });
    expect(rows[0]?.kind).toBe('channel');
    expect(await rpc('search_my_group_messages', { p_query: '50%', p_limit: 1 })).toHaveLength(1);
  });
});
