// The demo data: it applies again and again without change, and a demo number signs in through the
// development call check to its demo person, who finds a filled inbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySeed } from '../../server/db/migrate.ts';
import { startAccountsBackend, type AccountsBackend } from '../accounts/accounts_backend.ts';

const DEMO_PHONE = '79001000001';
const DEMO_USER = 'd0000000-0000-4000-8000-000000000001';

let t: AccountsBackend;

beforeAll(async () => {
  t = await startAccountsBackend();
});
afterAll(async () => {
  await t.stop();
});

async function counts(): Promise<Record<string, number>> {
  const tables = ['auth.users', 'public.profiles', 'public.follows', 'public.messages', 'public.chat_meta', 'public.group_chats', 'public.group_members', 'public.group_messages'];
  const result: Record<string, number> = {};
  for (const table of tables) {
    result[table] = (await t.backend.db.query<{ n: number }>(`select count(*)::int as n from ${table}`)).rows[0]?.n ?? 0;
  }
  return result;
}

describe('the demo seed', () => {
  it('applies twice to the same data, keeps what a demo person edited, and leaves a taken number alone', async () => {
    await t.backend.reset();
    // Someone already signed up with the second demo number: that demo person is left out.
    const taken = await t.backend.createUser({ phone: '79001000002' });
    await applySeed(t.backend.db);
    const first = await counts();
    await t.backend.db.query("update public.profiles set first_name = 'Аня' where id = $1", [DEMO_USER]);
    await applySeed(t.backend.db);
    expect(await counts()).toEqual(first);
    // The five numbers of the demo people: four of them and the account that took the second. (Later
    // sections of the seed add people of their own.)
    const fiveNumbers = await t.backend.db.query<{ n: number }>("select count(*)::int as n from auth.users where phone in ('79001000001', '79001000002', '79001000003', '79001000004', '79001000005')");
    expect(fiveNumbers.rows[0]?.n).toBe(5);
    const names = await t.backend.db.query<{ id: string; first_name: string | null }>('select id::text, first_name from public.profiles');
    expect(Object.fromEntries(names.rows.map((r) => [r.id, r.first_name]))).toMatchObject({ [DEMO_USER]: 'Аня', [taken.id]: null });
  });

  it('lets a demo number sign in to its demo person, with chats, an AI chat, a group and a channel unread', async () => {
    await t.backend.reset();
    await applySeed(t.backend.db);
    const issued = await t.callFunction('initiate-call-check', { phone: DEMO_PHONE });
    expect((await t.callDev('call-check/confirm', { check_id: issued.body.check_id })).status).toBe(200);
    const exchanged = await t.callFunction('exchange-call-check', { phone: DEMO_PHONE, check_id: issued.body.check_id });
    const client = t.backend.anonClient();
    const { data: session } = await client.auth.refreshSession({ refresh_token: exchanged.body.refresh_token as string });
    expect(session.user?.id).toBe(DEMO_USER);

    expect((await client.rpc('get_my_profile')).data).toMatchObject({ first_name: 'Анна', last_name: 'Смирнова', city: 'Москва' });
    const rows = (await client.rpc('get_unified_inbox')).data as Record<string, unknown>[];
    const unreadBy = (test: (r: Record<string, unknown>) => boolean) => rows.filter(test).some((r) => (r.unread_count as number) > 0);
    expect(unreadBy((r) => r.kind === undefined && (r.chat_meta as { is_ai_chat?: boolean } | null)?.is_ai_chat !== true)).toBe(true);
    expect(unreadBy((r) => (r.chat_meta as { is_ai_chat?: boolean } | null)?.is_ai_chat === true)).toBe(true);
    expect(unreadBy((r) => r.kind === 'group')).toBe(true);
    expect(unreadBy((r) => r.kind === 'channel')).toBe(true);
    expect(((await client.rpc('list_channel_catalog', { p_limit: 20 })).data as unknown[]).length).toBeGreaterThan(0);
  });
});
