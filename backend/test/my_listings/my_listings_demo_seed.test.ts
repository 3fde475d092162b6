// The demo listings: each filed under a path of the category tree, and the demo seller's month of visits, where
// no visit is older than its listing, so each listing's statistics for all time show what its card counts, and a
// second run of the seed adds no visit.
import { expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { applySeed } from '../../server/db/migrate.ts';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend } from '../harness.ts';

const ANNA = 'd0000000-0000-4000-8000-000000000001';

let b: TestBackend;
backendPerFile((started) => {
  b = started;
});

/** A client signed in as a seeded person (the local auth's administrators' session). */
async function seededClient(userId: string) {
  const response = await fetch(`${b.url}/auth/v1/admin/sessions`, {
    method: 'POST',
    headers: { apikey: b.serviceRoleKey, Authorization: `Bearer ${b.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  expect(response.status).toBe(200);
  const { access_token: token } = (await response.json()) as { access_token: string };
  return createClient(b.url, b.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as unknown as never }, accessToken: async () => token });
}

it('dates every seeded visit within its listing\'s life, and all time shows what the card counts', async () => {
  await applySeed(b.db);
  const visits = async () => Number((await b.db.query<{ n: string }>('select count(*) as n from public.goods_events')).rows[0]?.n);
  const first = await visits();
  await applySeed(b.db);
  expect(await visits()).toBe(first);
  const early = await b.db.query('select 1 from public.goods_events e join public.goods g on g.id = e.listing_id where e.created_at < g.created_at');
  expect(early.rows).toEqual([]);

  const cards = await b.db.query<{ id: string; views: number; phones: number; chats: number }>(
    `select g.id, c.views_count as views, c.phone_clicks_count as phones, c.chat_clicks_count as chats
       from public.goods g join public.goods_event_counts c on c.good_id = g.id
      where g.user_id = $1 and g.moderation_status = 'approved'`,
    [ANNA],
  );
  expect(cards.rows.filter((card) => card.views > 0).length).toBeGreaterThan(3);
  const anna = await seededClient(ANNA);
  for (const card of cards.rows) {
    const { data, error } = await anna.rpc('get_ad_detailed_stats', { p_ad_id: card.id, p_start_date: null, p_end_date: null, p_tz_offset_minutes: 180 });
    expect(error).toBeNull();
    expect((data as { totals: unknown }).totals).toEqual({ views: card.views, phone_clicks: card.phones, chat_clicks: card.chats });
  }
});

it('files every demo listing under a path of the category tree', async () => {
  await applySeed(b.db);
  const { rows } = await b.db.query<{ title: string; category: string }>('select title, category from public.goods where not public.goods_category_is_known(category)');
  expect(rows).toEqual([]);
});
