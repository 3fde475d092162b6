// @vitest-environment node
// The advertising calls against the local backend: a viewer's banners carry no budget or contacts, the
// owner's list carries the counters the server kept, a stranger can neither pause nor delete, and a deleted
// campaign takes its banner object with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { LocationSelection } from '../../core/location/location_selection';
import { setLogSink } from '../../platform/app_logger';
import { fetchActiveAds, sendAdEvent } from './active_ads_repository';
import { deletePromoAd, fetchAdDailyStats, fetchMyPromoAds, setPromoAdStatus } from './campaigns_repository';

// Runs the advertising reads and writes as two signed-in users of one backend: boris owns the
// campaigns, anna is the viewer and the stranger. Each test makes its own campaign through
// `createCampaign`, then compares what the two users get from the same repository calls. Rows
// outlive the test that made them, so a campaign left running for the same city would also turn up
// in a later test's viewer list.
describe('advertising repositories against the local backend', () => {
  let backend: TestBackend;
  let boris: TestUser;
  let anna: TestUser;
  let restoreLog: () => void;
  const client = (user: TestUser): BackendClient => backend.clientFor(user) as BackendClient;

  beforeAll(async () => {
    // Silences the app's log for the run; the returned function puts the earlier sink back in
    // `afterAll`.
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    boris = await backend.createUser();
    anna = await backend.createUser();
    // The owner's wallet has to cover the charges: the one impression counted below costs 0.1 of
    // these 50.
    await backend.db.query('update public.profiles set balance = 50 where id = $1', [boris.id]);
  });
  afterAll(async () => {
    await backend.stop();
    restoreLog();
  });

  // Stores the object and inserts the row directly, without `createPromoAd`, so these tests don't
  // depend on the saving code. The path lies in the owner's folder, and the row's `media_url` is
  // that object's public URL, which ties the two together for the deletion test.
  const createCampaign = async (): Promise<{ id: string; path: string }> => {
    const path = `promo_banners/${boris.id}/${Date.now()}.webp`;
    const upload = await client(boris).storage.from('media').upload(path, new Uint8Array([82, 73, 70, 70]), { contentType: 'image/webp', upsert: true });
    expect(upload.error).toBeNull();
    const url = client(boris).storage.from('media').getPublicUrl(path).data.publicUrl;
    const { data, error } = await client(boris).from('ads').insert({
      user_id: boris.id, type: 'smart_banner', city: 'Москва', country_code: 'RU', payment_model: 'cpm', duration_days: 7,
      total_budget_limit: 500, media_url: url, action_link: 'example.ru', advertiser_phone: '+79990000000',
    }).select('id').single();
    expect(error).toBeNull();
    return { id: (data as { id: string }).id, path };
  };

  it('shows a viewer the banner, counts the impression and shows the owner the counters', async () => {
    const { id } = await createCampaign();
    const seen = await fetchActiveAds(client(anna), 'smart_banner', LocationSelection.city('RU', 'Москва'), new Date());
    expect(seen.map((ad) => ad.id)).toEqual([id]);
    // The row holds a budget of 500 and a phone number, yet the viewer's copy reads 0 and null.
    expect(seen[0]).toMatchObject({ totalBudgetLimit: 0, spentAmount: 0, advertiserPhone: null });
    await sendAdEvent(client(anna), id, 'impression');
    const own = await fetchMyPromoAds(client(boris), boris.id);
    expect(own.find((ad) => ad.id === id)).toMatchObject({ impressions: 1, clicks: 0, spentAmount: 0.1, totalBudgetLimit: 500, advertiserPhone: '+79990000000' });
    expect((await fetchAdDailyStats(client(boris), id, new Date())).map((day) => day.impressions)).toEqual([1]);
    // A stranger asking for the daily figures gets an empty list, not an error.
    expect(await fetchAdDailyStats(client(anna), id, new Date())).toEqual([]);
  });

  it('lets only the owner pause and delete, and deletes the banner object with the campaign', async () => {
    const { id, path } = await createCampaign();
    // Anna passes her own id with boris's campaign; the refusal comes back as false, not as a
    // throw.
    expect(await setPromoAdStatus(client(anna), anna.id, id, 'paused')).toBe(false);
    expect(await setPromoAdStatus(client(boris), boris.id, id, 'paused')).toBe(true);
    expect((await fetchActiveAds(client(anna), 'smart_banner', LocationSelection.city('RU', 'Москва'), new Date())).map((ad) => ad.id)).not.toContain(id);
    // The owner's list still holds the paused campaign, and `deletePromoAd` takes that whole
    // object rather than an id.
    const [ad] = (await fetchMyPromoAds(client(boris), boris.id)).filter((own) => own.id === id);
    if (!ad) throw new Error('campaign missing');
    // The stranger tries first, while the row still exists; after the owner's delete a false would
    // prove nothing.
    expect(await deletePromoAd(client(anna), anna.id, ad)).toBe(false);
    expect(await deletePromoAd(client(boris), boris.id, ad)).toBe(true);
    const folder = await backend.serviceClient().storage.from('media').list(`promo_banners/${boris.id}`);
    // The listing gives names relative to the folder, so the folder is put back in front before
    // comparing with the full path.
    expect((folder.data ?? []).map((entry) => `promo_banners/${boris.id}/${entry.name}`)).not.toContain(path);
  });
});
