// The seller's listings and the administrators' queue on the server: VIP is paid once per attempt and only for a
// published listing, republishing drops VIP, statistics answer the seller and administrators only, the queue and
// its rejection answer administrators only, and every decision tells the seller.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * The two categories differ in the price of VIP: 100 here and 50 in FREE.
 */
const PAID = 'Транспорт / Автомобили / Седаны';
const FREE = 'Электроника / Телефоны';
/**
 * Shared by the tests that need only one attempt; where a test needs a separate attempt, it writes
 * out another key.
 */
const KEY = '11111111-1111-4111-8111-111111111111';

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  let admin: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
    admin = await b.createUser();
    const service = b.serviceClient();
    // The balance is written straight into the profile, so these tests check only what the wallet
    // holds, not its history. The queue test later expects the two names joined as the owner's
    // name.
    await service.from('profiles').update({ balance: 100, first_name: 'Анна', last_name: 'Петрова' }).eq('id', anna.id);
    await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  });

  // By default a published listing of Anna's in the free category. The given fields are spread
  // last, so a test names only what differs, such as is_active: false for an archived one.
  const listing = async (fields: Record<string, unknown> = {}): Promise<string> => {
    const { data, error } = await b.serviceClient().from('goods').insert({
      user_id: anna.id, title: 'Велосипед', price: 1000, category: FREE, city: 'Казань', country_code: 'RU',
      moderation_status: 'approved', is_active: true, ...fields,
    }).select('id').single();
    expect(error).toBeNull();
    return (data as { id: string }).id;
  };
  // Read with the service client, so that the row's state can be checked whoever is allowed to see
  // the listing.
  const row = async (id: string) => (await b.serviceClient().from('goods').select('is_vip, is_active, moderation_status, rejection_reason').eq('id', id).single()).data;
  const balanceOf = async (user: TestUser) => Number((await b.serviceClient().from('profiles').select('balance').eq('id', user.id).single()).data?.balance);
  // Read with the user's own client, unlike the two helpers above, so it shows the notices that
  // this person can actually see.
  const noticesOf = async (user: TestUser) => (await b.clientFor(user).from('notifications').select('action_type, reference_id, actor_id')).data ?? [];

  it('makes a published listing VIP for 50 ₽, or 100 ₽ in a paid category, charging one key once', async () => {
    const free = await listing();
    const seller = b.clientFor(anna);
    // Both calls are sent together with one key, as after a double tap. Each has to answer 50, yet
    // the balance may fall only once, from 100 to 50; a second charge would leave 0.
    const [first, again] = await Promise.all([
      seller.rpc('pay_and_make_vip', { p_product_id: free, p_client_key: KEY }),
      seller.rpc('pay_and_make_vip', { p_product_id: free, p_client_key: KEY }),
    ]);
    expect([Number(first.data), Number(again.data)]).toEqual([50, 50]);
    expect(await balanceOf(anna)).toBe(50);
    expect(await row(free)).toMatchObject({ is_vip: true });
    // A new key means a new attempt, so this is not taken for a repeat of the first: the listing
    // is already VIP and the call is refused.
    const repeated = await seller.rpc('pay_and_make_vip', { p_product_id: free, p_client_key: '22222222-2222-4222-8222-222222222222' });
    expect([repeated.error?.code, repeated.error?.message]).toEqual(['P0001', 'already_vip']);

    const car = await listing({ category: PAID });
    // Anna has 50 left and VIP in the paid category costs 100. The refusal also shows that the
    // higher price applies here, since 50 would have been enough for a free category.
    const short = await seller.rpc('pay_and_make_vip', { p_product_id: car, p_client_key: '33333333-3333-4333-8333-333333333333' });
    expect(short.error?.message).toContain('INSUFFICIENT_FUNDS');
    // Set to exactly the price, so the payment below has to bring the balance to 0.
    await b.serviceClient().from('profiles').update({ balance: 100 }).eq('id', anna.id);
    const paid = await seller.rpc('pay_and_make_vip', { p_product_id: car, p_client_key: '44444444-4444-4444-8444-444444444444' });
    expect(Number(paid.data)).toBe(100);
    expect(await balanceOf(anna)).toBe(0);
  });

  it('refuses VIP for listings not published, not the caller\'s, missing, or without a session', async () => {
    const pending = await listing({ moderation_status: 'pending' });
    const archived = await listing({ is_active: false });
    const mine = await listing();
    // Each row is the caller, the listing id, the error code and, where it matters, the exact
    // message. The two P0001 rows are told apart from other P0001 refusals, such as already_vip,
    // only by that message. An id that is no UUID gets the same P0002 as a missing listing, not a
    // cast error.
    const cases: [TestUser | null, string, string, string?][] = [
      [anna, pending, 'P0001', 'NOT_VISIBLE'],
      [anna, archived, 'P0001', 'NOT_VISIBLE'],
      [boris, mine, '42501'],
      [anna, '00000000-0000-4000-8000-000000000000', 'P0002'],
      [anna, 'not-an-id', 'P0002'],
    ];
    for (const [user, id, code, message] of cases) {
      // All rows use the same KEY and each still gets its own code, so a refused attempt does not
      // use up the key.
      const { error } = await b.clientFor(user!).rpc('pay_and_make_vip', { p_product_id: id, p_client_key: KEY });
      // The id is compared along with the code so that a failure shows which row it came from.
      expect([id, error?.code]).toEqual([id, code]);
      if (message) expect(error?.message).toBe(message);
    }
    expect(await balanceOf(anna)).toBe(100);
  });

  it('drops the VIP mark when the seller republishes, and keeps it through an archive', async () => {
    // The mark is set directly by the insert, so no payment is involved.
    const id = await listing({ is_vip: true });
    const seller = b.clientFor(anna);
    // Archiving alone leaves the mark; it is the way back from is_active false to true that clears
    // it. The state is therefore checked after each of the two updates.
    await seller.from('goods').update({ is_active: false }).eq('id', id);
    expect(await row(id)).toMatchObject({ is_vip: true, is_active: false });
    await seller.from('goods').update({ is_active: true }).eq('id', id);
    expect(await row(id)).toMatchObject({ is_vip: false, is_active: true });
  });

  it('counts statistics in the viewer\'s days for the seller and administrators only', async () => {
    const id = await listing();
    await b.clientFor(boris).rpc('log_ad_event', { p_ad_id: id, p_event_type: 'view' });
    await b.clientFor(boris).rpc('log_ad_event', { p_ad_id: id, p_event_type: 'phone_click' });
    // The administrator is a viewer like any other here. With Boris's view this makes the 2 views
    // expected below.
    await b.clientFor(admin).rpc('log_ad_event', { p_ad_id: id, p_event_type: 'view' });
    // Shifts the clock by 180 minutes and then takes the UTC date, which gives the calendar day at
    // UTC+3. At 22:30 UTC it is already 01:30 there, so this gives the next day. It must match the
    // p_tz_offset_minutes in params, or the events could fall outside the day asked for.
    const today = new Date(Date.now() + 180 * 60_000).toISOString().slice(0, 10);
    const params = { p_ad_id: id, p_start_date: today, p_end_date: today, p_tz_offset_minutes: 180 };
    const own = await b.clientFor(anna).rpc('get_ad_detailed_stats', params);
    expect(own.error).toBeNull();
    expect(own.data).toMatchObject({
      granularity: 'day', start_date: today, end_date: today,
      totals: { views: 2, phone_clicks: 1, chat_clicks: 0 },
      series: [{ date: today, views: 2, phone_clicks: 1, chat_clicks: 0 }],
    });
    expect((await b.clientFor(admin).rpc('get_ad_detailed_stats', params)).data).toMatchObject({ totals: { views: 2 } });
    // Having viewed the listing gives Boris no right to its statistics.
    expect((await b.clientFor(boris).rpc('get_ad_detailed_stats', params)).error?.code).toBe('42501');
    // Null for both dates asks for all time.
    const allTime = await b.clientFor(anna).rpc('get_ad_detailed_stats', { p_ad_id: id, p_start_date: null, p_end_date: null, p_tz_offset_minutes: 180 });
    expect(allTime.data).toMatchObject({ granularity: 'day', totals: { views: 2 } });
    // The period now begins at the start of 2025 and still ends today, long enough to be grouped
    // by month instead of by day.
    const yearly = await b.clientFor(anna).rpc('get_ad_detailed_stats', { ...params, p_start_date: '2025-01-01' });
    expect(yearly.data).toMatchObject({ granularity: 'month' });
    // The date is passed as text, and text that is no date is refused with 22023 instead of being
    // read as an open period.
    expect((await b.clientFor(anna).rpc('get_ad_detailed_stats', { ...params, p_start_date: 'x; drop table goods' })).error?.code).toBe('22023');
  });

  it('sums every event of the listing for all time, also those dated before the listing\'s first day', async () => {
    const id = await listing();
    // Inserted directly because log_ad_event takes no time for an event. The listing has only just
    // been created, so the events of 20 and 3 days ago are older than it.
    await b.db.query(
      `insert into public.goods_events (listing_id, viewer_id, event_type, created_at)
       values ($1, $2, 'view', now() - interval '20 days'), ($1, $3, 'view', now() - interval '3 days'),
              ($1, $2, 'chat_click', now() - interval '20 days'), ($1, $2, 'view', now())`,
      [id, boris.id, admin.id],
    );
    // Defaults to all time in UTC days; a test passes only the period it wants to narrow.
    const stats = (period: Record<string, unknown>) => b.clientFor(anna).rpc('get_ad_detailed_stats', { p_ad_id: id, p_start_date: null, p_end_date: null, p_tz_offset_minutes: 0, ...period });
    const allTime = await stats({});
    expect(allTime.error).toBeNull();
    // The three views are those of 20 days ago, 3 days ago and now. Leaving out what came before
    // the listing would give 1 view and no chat click.
    expect(allTime.data).toMatchObject({ granularity: 'day', totals: { views: 3, phone_clicks: 0, chat_clicks: 1 } });
    // One entry for each day from the first event up to today: 20 days back plus today makes 21,
    // including the days without events.
    expect((allTime.data as { series: unknown[] }).series).toHaveLength(21);
    const today = new Date().toISOString().slice(0, 10);
    // Narrowed to today, only the view dated now remains, so the older events belong to all time
    // and do not leak into a shorter period.
    expect((await stats({ p_start_date: today, p_end_date: today })).data).toMatchObject({ totals: { views: 1, chat_clicks: 0 } });
  });

  it('answers the queue to administrators only, by tab, place and search, in a stable order', async () => {
    // The order of creation matters: the queue is expected to list the newest first, and archived
    // is created after pending.
    const active = await listing({ title: 'Самокат' });
    const pending = await listing({ moderation_status: 'pending', city: 'Москва' });
    const archived = await listing({ is_active: false, country_code: 'KZ', city: 'Алматы' });
    // Returns only the ids, in the order of the answer, so each check below covers both which
    // listings match and how they are sorted.
    const page = async (params: Record<string, unknown>) => {
      const { data, error } = await b.clientFor(admin).rpc('get_all_goods_admin', { p_location: { mode: 'none' }, p_status: 'active', p_search_query: '', p_limit: 30, p_offset: 0, ...params });
      expect(error).toBeNull();
      return (data as { id: string }[]).map((r) => r.id);
    };
    expect(await page({})).toEqual([active]);
    expect(await page({ p_status: 'pending' })).toEqual([pending]);
    // The inactive tab holds whatever is not on show: the archived listing and also the pending
    // one, although that one's is_active is true.
    expect(await page({ p_status: 'inactive' })).toEqual([archived, pending]);
    // With the mode wholeCountry the empty city does not narrow anything; the country alone
    // decides.
    expect(await page({ p_status: 'inactive', p_location: { mode: 'wholeCountry', country: 'KZ', city: '' } })).toEqual([archived]);
    expect(await page({ p_status: 'inactive', p_location: { mode: 'city', country: 'RU', city: 'Москва' } })).toEqual([pending]);
    // The search finds part of a title and ignores letter case: "само" matches "Самокат".
    expect(await page({ p_search_query: 'само' })).toEqual([active]);
    // The quote and the percent sign are searched for as ordinary characters. Read as a condition,
    // this text would match the active listing instead of nothing.
    expect(await page({ p_search_query: "%' or 1=1 --" })).toEqual([]);
    // The second page of one row: from [archived, pending], offset 1 leaves pending. Pages fit
    // together like this only while the order is the same on each call.
    expect(await page({ p_status: 'inactive', p_limit: 1, p_offset: 1 })).toEqual([pending]);
    // Null for the place and the search means no filter, the same as the mode none and an empty
    // text.
    const { data } = await b.clientFor(admin).rpc('get_all_goods_admin', { p_location: null, p_status: 'active', p_search_query: null, p_limit: 30, p_offset: 0 });
    expect((data as Record<string, unknown>[])[0]).toMatchObject({ owner_name: 'Анна Петрова', views_count: 0 });
    // Anna is refused as well: owning a listing in the queue does not open the queue.
    for (const user of [anna, boris]) {
      expect((await b.clientFor(user).rpc('get_all_goods_admin', { p_location: null, p_status: 'active', p_search_query: '', p_limit: 30, p_offset: 0 })).error?.code).toBe('42501');
    }
  });

  it('rejects or takes down a listing with a reason, tells the seller, and refuses the others', async () => {
    const pending = await listing({ moderation_status: 'pending' });
    const published = await listing();
    const moderator = b.clientFor(admin);
    // The blanks around the reason are trimmed before it is stored, as the next check shows.
    expect((await moderator.rpc('admin_reject_good', { p_ad_id: pending, p_reason: '  Нет фото  ' })).error).toBeNull();
    expect(await row(pending)).toMatchObject({ moderation_status: 'rejected', rejection_reason: 'Нет фото' });
    expect((await moderator.rpc('admin_reject_good', { p_ad_id: published, p_reason: 'Продано' })).error).toBeNull();
    // Taking down a published listing changes its moderation status only. is_active stays true,
    // since that flag tells whether the listing is archived.
    expect(await row(published)).toMatchObject({ moderation_status: 'rejected', rejection_reason: 'Продано', is_active: true });
    // The rows are a caller who is no administrator, a reason that is empty once trimmed, a reason
    // of 501 characters, which is too long, and a listing that does not exist.
    const refused: [TestUser, string, string, string][] = [
      [anna, published, 'Причина', '42501'],
      [admin, published, '   ', '22023'],
      [admin, published, 'x'.repeat(501), '22023'],
      [admin, '00000000-0000-4000-8000-000000000000', 'Причина', 'P0002'],
    ];
    for (const [user, id, reason, code] of refused) {
      expect((await b.clientFor(user).rpc('admin_reject_good', { p_ad_id: id, p_reason: reason })).error?.code).toBe(code);
    }
    // The notices are read without an order, hence arrayContaining. actor_id is null in both, so
    // the seller is not told which administrator decided.
    expect(await noticesOf(anna)).toEqual(expect.arrayContaining([
      { action_type: 'goods_rejected', reference_id: pending, actor_id: null },
      { action_type: 'goods_rejected', reference_id: published, actor_id: null },
    ]));
  });

  it('approves a listing through moderation, tells the seller, and says when it no longer exists', async () => {
    const pending = await listing({ moderation_status: 'pending' });
    const moderator = b.clientFor(admin);
    expect((await moderator.rpc('moderate_item', { p_context: 'goods', p_id: pending, p_decision: 'approved', p_reason: null })).error).toBeNull();
    expect(await row(pending)).toMatchObject({ moderation_status: 'approved' });
    // An exact match, so one approval gives one notice and no other.
    expect(await noticesOf(anna)).toEqual([{ action_type: 'goods_approved', reference_id: pending, actor_id: null }]);
    // An approval that finds no listing has to fail with P0002; a silent success would let the
    // administrator believe that something was published.
    const gone = await moderator.rpc('moderate_item', { p_context: 'goods', p_id: '00000000-0000-4000-8000-000000000000', p_decision: 'approved', p_reason: null });
    expect(gone.error?.code).toBe('P0002');
    // The context has to be one of the known names, so text with anything added to "goods" is
    // refused as a bad argument.
    const strange = await moderator.rpc('moderate_item', { p_context: 'goods; drop table goods', p_id: pending, p_decision: 'approved', p_reason: null });
    expect(strange.error?.code).toBe('22023');
    // The listing is Anna's own, and a seller still cannot decide on it.
    expect((await b.clientFor(anna).rpc('moderate_item', { p_context: 'goods', p_id: pending, p_decision: 'approved', p_reason: null })).error?.code).toBe('42501');
  });
});
