// A listing's views and clicks on the server: one per viewer and clock hour, in the statistics and in the
// listing's counters alike, whichever way the view arrives; never the seller's own; the seller hears of a
// viewer's first phone click only.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

type Row = Record<string, unknown>;

forEachDatabase((database) => {
  let b: TestBackend;
  let seller: TestUser;
  let buyer: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    [seller, buyer] = await Promise.all([b.createUser(), b.createUser()]);
  });

  const listing = async (): Promise<string> => {
    const id = crypto.randomUUID();
    await b.db.query(`insert into public.goods (id, user_id, title, moderation_status, is_active) values ($1, $2, 'Велосипед', 'approved', true)`, [id, seller.id]);
    // Listed two days ago, so an event moved back an hour stays within the listing's statistics whatever the clock says.
    await b.db.query(`update public.goods set created_at = created_at - interval '2 days' where id = $1`, [id]);
    return id;
  };
  const log = async (user: TestUser, id: string, type: string): Promise<void> => {
    expect((await b.clientFor(user).rpc('log_ad_event', { p_ad_id: id, p_event_type: type })).error).toBeNull();
  };
  /** What the seller reads: the counters on the listing and the all-time totals of the statistics. */
  const counted = async (id: string): Promise<Row> => {
    const counters = (await b.db.query<Row>('select views_count, phone_clicks_count, chat_clicks_count from public.goods_event_counts where good_id = $1', [id])).rows[0];
    const stats = await b.clientFor(seller).rpc('get_ad_detailed_stats', { p_ad_id: id, p_start_date: null, p_end_date: null, p_tz_offset_minutes: 0 });
    expect(stats.error).toBeNull();
    return { ...counters, totals: (stats.data as Row).totals };
  };
  /** The viewer's earlier events on the listing moved back into the previous hour. */
  const anHourLater = async (id: string): Promise<void> => {
    await b.db.query(`update public.goods_events set created_at = created_at - interval '1 hour' where listing_id = $1`, [id]);
  };

  it('counts a viewer once within an hour and again in the next, and never the seller', async () => {
    const id = await listing();
    for (const type of ['view', 'view', 'phone_click', 'phone_click', 'chat_click', 'chat_click']) await log(buyer, id, type);
    for (const type of ['view', 'phone_click', 'chat_click']) await log(seller, id, type);
    expect(await counted(id)).toEqual({ views_count: 1, phone_clicks_count: 1, chat_clicks_count: 1, totals: { views: 1, phone_clicks: 1, chat_clicks: 1 } });

    await anHourLater(id);
    for (const type of ['view', 'view', 'phone_click', 'chat_click']) await log(buyer, id, type);
    expect(await counted(id)).toEqual({ views_count: 2, phone_clicks_count: 2, chat_clicks_count: 2, totals: { views: 2, phone_clicks: 2, chat_clicks: 2 } });
  });

  it('takes the first entry of the viewer\'s history and the page\'s view event in one hour as one view', async () => {
    const id = await listing();
    const history = b.clientFor(buyer).from('product_views');
    expect((await history.upsert({ user_id: buyer.id, product_id: id, category: '' }, { onConflict: 'user_id,product_id' })).error).toBeNull();
    await log(buyer, id, 'view');
    expect(await counted(id)).toMatchObject({ views_count: 1, totals: { views: 1 } });
    await anHourLater(id);
    expect((await b.clientFor(buyer).from('product_views').upsert({ user_id: buyer.id, product_id: id, category: '' }, { onConflict: 'user_id,product_id' })).error).toBeNull();
    await log(buyer, id, 'view');
    expect(await counted(id)).toMatchObject({ views_count: 2, totals: { views: 2 } });
  });

  it('tells the seller of a viewer\'s first phone click only, not of the same viewer\'s next hours', async () => {
    const id = await listing();
    await log(buyer, id, 'phone_click');
    await anHourLater(id);
    await log(buyer, id, 'phone_click');
    const notices = await b.db.query<Row>(`select actor_id, reference_id from public.notifications where user_id = $1 and action_type = 'phone_click'`, [seller.id]);
    expect(notices.rows).toEqual([{ actor_id: buyer.id, reference_id: id }]);
    expect(await counted(id)).toMatchObject({ phone_clicks_count: 2 });
  });

  it('leaves the counting rule out of clients\' reach', async () => {
    const id = await listing();
    const direct = await b.clientFor(buyer).rpc('goods_count_event', { p_listing: id, p_viewer: buyer.id, p_event_type: 'view' });
    expect(direct.error).not.toBeNull();
    expect(await counted(id)).toMatchObject({ views_count: 0 });
  });
});
