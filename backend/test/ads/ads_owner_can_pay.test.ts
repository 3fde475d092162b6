// Whether a wallet pays a campaign's next charge is the server's to ask: a signed-in user learns nothing of
// anyone's wallet by it, while campaigns are still created, delivered and charged by their owners' wallets.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

const campaign = (userId: string): Record<string, unknown> => ({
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
  erid: 'abc',
});

forEachDatabase((database) => {
  let b: TestBackend;
  let viewer: TestUser;
  let funded: TestUser;
  let broke: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    [viewer, funded, broke] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    await b.db.query('update public.profiles set balance = 100 where id = any($1::uuid[])', [[funded.id, broke.id]]);
  });

  it('a signed-in user cannot ask whether someone\'s wallet can pay, not even their own', async () => {
    for (const owner of [funded, viewer]) {
      for (const model of ['cpm', 'cpc']) {
        const { data, error } = await b.clientFor(viewer).rpc('ads_owner_can_pay', { p_owner: owner.id, p_payment_model: model });
        expect(data).toBeNull();
        expect(error?.code).toMatch(/^(42501|PGRST202)$/);
      }
    }
  });

  it('delivery still shows only the campaigns whose owner can pay, by the procedure and the view', async () => {
    const ids: Record<string, string> = {};
    for (const [name, owner] of [['funded', funded], ['broke', broke]] as const) {
      const { data, error } = await b.clientFor(owner).from('ads').insert(campaign(owner.id)).select('id').single();
      expect(error).toBeNull();
      ids[name] = (data as { id: string }).id;
    }
    // The second owner's wallet empties after the campaign started.
    await b.db.query('update public.profiles set balance = 0.05 where id = $1', [broke.id]);
    const shown = await b.clientFor(viewer).rpc('active_ads', { p_type: 'feed_banner', p_country_code: 'RU', p_city: 'Москва' });
    expect(shown.error).toBeNull();
    expect((shown.data as { id: string }[]).map((row) => row.id)).toEqual([ids.funded]);
    const viewed = await b.clientFor(viewer).from('ads_delivery').select('id');
    expect(viewed.error).toBeNull();
    expect((viewed.data as { id: string }[]).map((row) => row.id)).toEqual([ids.funded]);
    // An impression is still charged to the funded owner, and a new campaign of the emptied wallet is refused.
    expect((await b.clientFor(viewer).rpc('register_ad_event', { p_ad_id: ids.funded, p_event_type: 'impression' })).error).toBeNull();
    expect((await b.db.query('select balance::text as balance from public.profiles where id = $1', [funded.id])).rows).toEqual([{ balance: '99.90' }]);
    expect((await b.clientFor(broke).from('ads').insert(campaign(broke.id))).error?.message).toBe('INSUFFICIENT_FUNDS');
  });
});
