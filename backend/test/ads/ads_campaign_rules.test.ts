// Banner campaigns: owners alone read, change and delete their campaigns; the spent amount, the counters and
// the status "completed" are the server's; an event is counted and charged once per viewer, campaign, kind and
// hour, never for the advertiser's own campaign; delivery shows neither budget nor contacts.
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * Overrides are spread last, so a case can replace any default, including setting the city to
 * null. The defaults describe a Moscow feed banner paid per impression with a budget of 500.
 */
const campaign = (userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  user_id: userId,
  type: 'feed_banner',
  city: 'Москва',
  country_code: 'RU',
  payment_model: 'cpm',
  duration_days: 7,
  total_budget_limit: 500,
  media_url: `https://project.example/storage/v1/object/public/media/promo_banners/${userId}/banner.webp`,
  action_link: 'https://example.test',
  advertiser_name: 'ИП Борис',
  advertiser_inn: '7700000000',
  advertiser_phone: '+79990000000',
  advertiser_email: 'boris@example.test',
  erid: 'abc',
  ...overrides,
});

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
    // A campaign is accepted only when its owner's wallet can pay, so this must run before
    // createAd. The event cases also count down from exactly 100.
    await b.serviceClient().from('profiles').update({ balance: 100 }).eq('id', boris.id);
  });

  // Inserts as Boris through his own client rather than the service role, so the database treats
  // the overrides as an owner's input. The insert must succeed; cases that expect a refusal call
  // insert themselves.
  const createAd = async (overrides: Record<string, unknown> = {}): Promise<string> => {
    const { data, error } = await b.clientFor(boris).from('ads').insert(campaign(boris.id, overrides)).select('id').single();
    expect(error).toBeNull();
    return (data as { id: string }).id;
  };
  // Reads past the API and its row rules, straight from the database. The float8 casts make the
  // amounts plain numbers for toBe and toMatchObject, and a deleted campaign gives an empty
  // object.
  const adRow = async (id: string): Promise<Record<string, unknown>> =>
    (await b.db.query<Record<string, unknown>>('select status, spent_amount::float8 as spent, total_budget_limit::float8 as budget from public.ads where id = $1', [id])).rows[0] ?? {};
  const balanceOf = async (user: TestUser): Promise<number> =>
    Number((await b.db.query<{ balance: string }>('select balance::float8 as balance from public.profiles where id = $1', [user.id])).rows[0]?.balance);

  describe('ownership', () => {
    it('lets a stranger neither read, pause, edit nor delete another advertiser\'s campaign', async () => {
      const id = await createAd();
      const stranger = b.clientFor(anna);
      expect((await stranger.from('ads').select('id').eq('id', id)).data).toEqual([]);
      // The three writes are not checked for errors: a write whose filter reaches no permitted row
      // changes nothing and can still be reported as a success. The service client reads the row
      // afterwards to settle it.
      await stranger.from('ads').update({ status: 'paused' }).eq('id', id);
      await stranger.from('ads').update({ total_budget_limit: 1, action_link: 'https://evil.test' }).eq('id', id);
      await stranger.from('ads').delete().eq('id', id);
      expect((await stranger.from('ad_stats_daily').select('day').eq('ad_id', id)).data).toEqual([]);
      const { data } = await b.serviceClient().from('ads').select('status, action_link').eq('id', id).single();
      // Getting a row back at all shows that the delete failed too, and the two values show that
      // neither update got through.
      expect(data).toEqual({ status: 'active', action_link: 'https://example.test' });
    });

    it('refuses a campaign written in another user\'s name', async () => {
      // Anna is signed in while the row names Boris as its owner, so the two identities disagree.
      const { error } = await b.clientFor(anna).from('ads').insert(campaign(boris.id));
      expect(error).not.toBeNull();
    });

    it('lets the owner pause, resume, edit and delete', async () => {
      const id = await createAd();
      const own = b.clientFor(boris);
      expect((await own.from('ads').update({ status: 'paused' }).eq('id', id)).error).toBeNull();
      expect((await adRow(id)).status).toBe('paused');
      // Status and budget change in one update, and the budget of 800 read back shows that
      // resuming does not drop the other edit.
      expect((await own.from('ads').update({ status: 'active', total_budget_limit: 800 }).eq('id', id)).error).toBeNull();
      expect(await adRow(id)).toMatchObject({ status: 'active', budget: 800 });
      expect((await own.from('ads').delete().eq('id', id)).error).toBeNull();
      expect((await own.from('ads').select('id')).data).toEqual([]);
    });
  });

  describe('server columns', () => {
    it('keeps the spent amount and "completed" out of the owner\'s hands', async () => {
      // The insert itself asks for a spent amount of 400 and a paused status. It succeeds, but the
      // row starts as active with nothing spent, so these values are overridden rather than
      // refused.
      const id = await createAd({ spent_amount: 400, status: 'paused' });
      expect(await adRow(id)).toMatchObject({ status: 'active', spent: 0 });
      const own = b.clientFor(boris);
      // The two server columns behave differently on update: a written spent amount is dropped
      // without a checked error, while the status "completed" is answered with one.
      await own.from('ads').update({ spent_amount: 0.5 }).eq('id', id);
      expect((await adRow(id)).spent).toBe(0);
      expect((await own.from('ads').update({ status: 'completed' }).eq('id', id)).error).not.toBeNull();
      expect((await adRow(id)).status).toBe('active');
    });

    // Each case starts from 50 already spent. A budget of 50 leaves 0, so the campaign stays
    // completed; 900 leaves 850, but seven days from the start of 2020 are long over; 900 with the
    // original start has both and becomes active.
    it.each([
      ['a budget equal to the spent amount', { total_budget_limit: 50 }, 'completed'],
      ['a term that has ended', { total_budget_limit: 900, starts_at: '2020-01-01T00:00:00Z' }, 'completed'],
      ['a larger budget and a live term', { total_budget_limit: 900 }, 'active'],
    ])('relaunches a completed campaign only with budget and term left: %s', async (_name, change, expected) => {
      const id = await createAd();
      // Written directly in SQL, since the owner can set neither of these columns.
      await b.db.query("update public.ads set status = 'completed', spent_amount = 50 where id = $1", [id]);
      // The new budget or start travels in the same update as the status, so the relaunch has to
      // be judged by the new values and not the stored ones. Only the resulting status is
      // compared, not the answer to the update.
      await b.clientFor(boris).from('ads').update({ ...change, status: 'active' }).eq('id', id);
      expect((await adRow(id)).status).toBe(expected);
    });
  });

  describe('events', () => {
    // Ten calls in five rounds must leave one impression and one click. The campaign is paid per
    // impression, so the impression costs 0.1 and the click is counted for free: 0.1 spent, and
    // 100 - 0.1 = 99.9 in the wallet.
    it('counts and charges a viewer calling in a loop once per hour and kind', async () => {
      const id = await createAd();
      for (let i = 0; i < 5; i++) {
        await b.clientFor(anna).rpc('register_ad_event', { p_ad_id: id, p_event_type: 'impression' });
        await b.clientFor(anna).rpc('register_ad_event', { p_ad_id: id, p_event_type: 'click' });
      }
      const { data } = await b.clientFor(boris).from('ads').select('spent_amount, ad_stats(impressions, clicks)').eq('id', id).single();
      // The embedded statistics may arrive as one object or as an array of one, and the amount as
      // a number or a string, so both are brought to one form before comparing.
      const row = data as { spent_amount: number | string; ad_stats: { impressions: number; clicks: number } | { impressions: number; clicks: number }[] };
      const stats = Array.isArray(row.ad_stats) ? row.ad_stats[0] : row.ad_stats;
      expect(stats).toMatchObject({ impressions: 1, clicks: 1 });
      expect(Number(row.spent_amount)).toBe(0.1);
      expect(await balanceOf(boris)).toBe(99.9);
      // The daily table must agree with the totals: exactly one row, since two rows would mean the
      // loop was split or counted again.
      const daily = await b.clientFor(boris).from('ad_stats_daily').select('impressions, clicks').eq('ad_id', id);
      expect(daily.data).toEqual([{ impressions: 1, clicks: 1 }]);
    });

    it('ignores the advertiser\'s own events and those of a paused campaign', async () => {
      // Paid per click, so a click that was wrongly accepted would show at once in both the spent
      // amount and the wallet.
      const id = await createAd({ payment_model: 'cpc' });
      await b.clientFor(boris).rpc('register_ad_event', { p_ad_id: id, p_event_type: 'click' });
      // The pause comes before Anna's click, which would otherwise count, as she is not the owner.
      // Boris's own click is sent while the campaign still runs, so each call has just one reason
      // to be ignored.
      await b.clientFor(boris).from('ads').update({ status: 'paused' }).eq('id', id);
      await b.clientFor(anna).rpc('register_ad_event', { p_ad_id: id, p_event_type: 'click' });
      expect(await adRow(id)).toMatchObject({ spent: 0 });
      expect(await balanceOf(boris)).toBe(100);
    });

    it('counts nothing for a campaign whose wallet cannot pay its next charge, and completes one whose budget is spent', async () => {
      const poor = await createAd({ payment_model: 'cpc' });
      const small = await createAd({ payment_model: 'cpc', total_budget_limit: 1 });
      // Both campaigns are created first, while the wallet holds 100; with 0.5 left, less than the
      // price of a click, a new one would be refused.
      await b.db.query('update public.profiles set balance = 0.5 where id = $1', [boris.id]);
      // The impression costs nothing on a campaign paid per click, yet it must go uncounted as
      // well: an empty wallet stops all counting, not just the charged kind.
      for (const kind of ['impression', 'click']) await b.clientFor(anna).rpc('register_ad_event', { p_ad_id: poor, p_event_type: kind });
      // The campaign stays active, because lack of money in the wallet does not complete it; only
      // a used-up budget or an ended term does.
      expect(await adRow(poor)).toMatchObject({ status: 'active', spent: 0 });
      expect((await b.db.query('select 1 from public.ad_stats where ad_id = $1', [poor])).rows).toEqual([]);
      await b.db.query('update public.profiles set balance = 10 where id = $1', [boris.id]);
      // With the wallet filled again, one click costs 1 and uses up the whole budget of 1, so the
      // same call that charges also completes the campaign.
      await b.clientFor(anna).rpc('register_ad_event', { p_ad_id: small, p_event_type: 'click' });
      expect(await adRow(small)).toMatchObject({ status: 'completed', spent: 1 });
    });

    it('refuses an unknown event kind and a signed-out caller', async () => {
      const id = await createAd();
      // The first call has a valid caller and a bad kind, the second a valid kind and no signed-in
      // user, so each refusal has a single cause.
      expect((await b.clientFor(anna).rpc('register_ad_event', { p_ad_id: id, p_event_type: 'view' })).error).not.toBeNull();
      expect((await b.anonClient().rpc('register_ad_event', { p_ad_id: id, p_event_type: 'click' })).error).not.toBeNull();
    });
  });

  describe('delivery and the timed job', () => {
    it('shows running campaigns of the viewer\'s place without budget or contacts', async () => {
      // Four campaigns, two of which fit the viewer: one for the viewer's city and one without any
      // place. The other two differ in just one respect each, the city or the type.
      const moscow = await createAd();
      const everywhere = await createAd({ city: null, country_code: null });
      await createAd({ city: 'Казань' });
      await createAd({ type: 'smart_banner' });
      const viewer = b.clientFor(anna);
      const inCity = await viewer.rpc('active_ads', { p_type: 'feed_banner', p_country_code: 'RU', p_city: 'Москва' });
      // Both sides are sorted because the order of delivery is not what this case checks.
      expect((inCity.data as { id: string }[]).map((r) => r.id).sort()).toEqual([moscow, everywhere].sort());
      // The empty-object fallback cannot hide a failure, since the comparison above has already
      // required two rows.
      const row = (inCity.data as Record<string, unknown>[])[0] ?? {};
      for (const hidden of ['total_budget_limit', 'spent_amount', 'advertiser_phone', 'advertiser_email', 'user_id']) {
        expect(row).not.toHaveProperty(hidden);
      }
      // A viewer without a known place gets only the campaign that names no place. A null city
      // does not act as a wildcard.
      const nowhere = await viewer.rpc('active_ads', { p_type: 'feed_banner', p_country_code: null, p_city: null });
      expect((nowhere.data as { id: string }[]).map((r) => r.id)).toEqual([everywhere]);
      // The city text holds a quote, a comma and a piece of filter syntax. Taken as a plain name
      // it matches no city, so only the campaign without a place remains; read as a filter it
      // could bring in others.
      const quoted = await viewer.rpc('active_ads', { p_type: 'feed_banner', p_country_code: 'RU', p_city: 'Москва",city.neq.x\\' });
      expect((quoted.data as { id: string }[]).map((r) => r.id)).toEqual([everywhere]);
    });

    it('completes the campaigns whose term has ended', async () => {
      // Seven days from the start of 2020 have passed, while the second campaign keeps its default
      // start and its full term.
      const ended = await createAd({ starts_at: '2020-01-01T00:00:00Z' });
      const running = await createAd();
      // Run over the direct database connection, as the timed job is. The last check calls the
      // same procedure as a signed-in user and expects an error.
      await b.db.query('select public.complete_finished_ads()');
      expect((await adRow(ended)).status).toBe('completed');
      expect((await adRow(running)).status).toBe('active');
      expect((await b.clientFor(anna).rpc('complete_finished_ads')).error).not.toBeNull();
    });
  });
});
