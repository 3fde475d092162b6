// @vitest-environment node
// Saving campaigns against the local backend: the 2 MiB banner limit, a refused insert or update taking its
// banner with it, a replaced banner deleted once the row names the new one, and a stranger's edit refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { CampaignSettings } from '../../core/ads/campaign_settings';
import type { BackendClient } from '../../core/backend/supabase_client';
import { setLogSink } from '../../platform/app_logger';
import { createPromoAd, updatePromoAd, type CampaignWriteDeps } from './campaign_writes';
import { fetchMyPromoAds } from './campaigns_repository';

/**
 * Drives `createPromoAd` and `updatePromoAd` with real storage and a real table, but with a fake
 * compressor, clock and message set. Each outcome is checked three ways: the returned message or
 * null, the rows the owner reads back, and the object names in the owner's banner folder. The
 * tests share one backend and run in order, with campaigns and banners piling up, so later ones
 * measure against a count or listing taken at their start, while the first relies on an empty
 * folder.
 */
const messages: CampaignWriteDeps['messages'] = {
  adsNotAuthorized: 'not signed in',
  adsCampaignNotFound: 'not found',
  adsBannerTooLarge: 'too large',
  // The messages built from an error ignore it, so an assertion names the failed step whatever
  // wording the backend used.
  adsBannerCompressError: () => 'compression failed',
  adsBannerUploadError: () => 'upload failed',
  adsCreateCampaignError: () => 'create failed',
  adsSaveCampaignError: () => 'save failed',
};

/**
 * A campaign the server accepts, with a daily window spanning the whole day; `change` is spread
 * last, so a test names only the fields it varies.
 */
const settings = (change: Partial<CampaignSettings> = {}): CampaignSettings => ({
  type: 'smart_banner', city: 'Москва', countryCode: 'RU', paymentModel: 'cpc', durationDays: 7, budget: 500, actionLink: 'example.ru',
  startsAt: new Date(), timeTargetStart: '00:00:00', timeTargetEnd: '23:59:59', advertiserType: 'individual', advertiserName: 'Борис',
  advertiserInn: '7700000000', advertiserOgrn: null, erid: '', advertiserPhone: '+7 900 123 45 67', advertiserEmail: 'b@example.ru',
  ...change,
});

describe('saving campaigns against the local backend', () => {
  let backend: TestBackend;
  let boris: TestUser;
  let anna: TestUser;
  let restoreLog: () => void;
  // Shared by all `deps` and raised by one at each reading, so no two readings are equal and the
  // banner paths built from them for edits differ.
  let clock = 1_700_000_000_000;

  const client = (user: TestUser): BackendClient => backend.clientFor(user) as BackendClient;
  const deps = (user: TestUser, webpSize = 64): CampaignWriteDeps => {
    const storage = client(user).storage.from('media');
    return {
      client: client(user),
      userId: user.id,
      nowMs: () => (clock += 1),
      // Ignores the input and returns `webpSize` bytes, so the size limit can be tested with a
      // one-byte picture.
      compressToWebP: () => Promise.resolve(new Uint8Array(webpSize).fill(7)),
      upload: async (path, webp) => {
        const { error } = await storage.upload(path, webp, { contentType: 'image/webp', cacheControl: '3600', upsert: false });
        // The app's uploader takes an object already stored under the path as done.
        if (error && !/duplicate|exists/i.test(error.message)) throw error;
      },
      publicUrl: (path) => storage.getPublicUrl(path).data.publicUrl,
      remove: async (path) => {
        // The storage client returns its error instead of throwing; `removeBanner` notices only a
        // rejected promise, hence the rethrow.
        const { error } = await storage.remove([path]);
        if (error) throw error;
      },
      messages,
    };
  };
  // Reads the folder with the service client, whoever owns it, and sorts the names so that two
  // listings can be compared with `toEqual`.
  const banners = async (user: TestUser): Promise<string[]> =>
    ((await backend.serviceClient().storage.from('media').list(`promo_banners/${user.id}`)).data ?? []).map((entry) => entry.name).sort();

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    boris = await backend.createUser();
    anna = await backend.createUser();
    // A campaign is taken only while its owner's wallet can pay its next charge.
    await backend.serviceClient().from('profiles').update({ balance: 1000 }).in('id', [boris.id, anna.id]);
  });
  afterAll(async () => {
    await backend.stop();
    restoreLog();
  });

  // 2 MiB is 2 × 1024 × 1024 = 2,097,152 bytes, and the check is a strict "greater than":
  // 2,097,153 is refused and 2,097,152 passes.
  it('refuses a banner over 2 MiB after compression without uploading it, and takes one of exactly 2 MiB', async () => {
    expect(await createPromoAd(deps(boris, 2_097_153), settings(), new Uint8Array([1]), 'campaign-key-0001')).toBe('too large');
    expect(await banners(boris)).toEqual([]);
    expect(await createPromoAd(deps(boris, 2_097_152), settings(), new Uint8Array([1]), 'campaign-key-0002')).toBeNull();
    const [ad] = await fetchMyPromoAds(client(boris), boris.id);
    // The empty `erid` of the settings is read back as null.
    expect(ad).toMatchObject({ type: 'smart_banner', city: 'Москва', countryCode: 'RU', status: 'active', totalBudgetLimit: 500, erid: null });
    expect(await banners(boris)).toHaveLength(1);
    expect(ad?.mediaUrl).toContain(`/promo_banners/${boris.id}/`);
  });

  it('makes one campaign and one banner for a key, however often the insert is repeated', async () => {
    const before = (await fetchMyPromoAds(client(boris), boris.id)).length;
    const banned = (await banners(boris)).length;
    // On the second round the upload meets the object already stored under the key's path, the
    // insert fails as a duplicate key, and `createPromoAd` reports that as null, the same as a
    // first success.
    for (let i = 0; i < 2; i += 1) expect(await createPromoAd(deps(boris), settings({ actionLink: 'https://once.example' }), new Uint8Array([1]), 'campaign-key-once')).toBeNull();
    const mine = await fetchMyPromoAds(client(boris), boris.id);
    expect(mine).toHaveLength(before + 1);
    expect(mine.filter((ad) => ad.actionLink === 'https://once.example')).toHaveLength(1);
    expect(await banners(boris)).toHaveLength(banned + 1);
  });

  it('deletes the banner of an insert the server refused', async () => {
    const before = await banners(boris);
    // The banner is uploaded before the insert, so the refused budget leaves an object behind. The
    // refusal carries an error code, which is what lets `createPromoAd` delete the object and
    // return a message; without a code it would throw and keep it.
    expect(await createPromoAd(deps(boris), settings({ budget: 2_000_000 }), new Uint8Array([1]), 'campaign-key-0003')).toBe('create failed');
    expect(await banners(boris)).toEqual(before);
  });

  it('replaces a banner with a new object and deletes the old one only once the row names the new one', async () => {
    expect(await createPromoAd(deps(boris), settings({ actionLink: 'https://first.example' }), new Uint8Array([1]), 'campaign-key-0004')).toBeNull();
    const ad = (await fetchMyPromoAds(client(boris), boris.id)).find((own) => own.actionLink === 'https://first.example');
    if (!ad) throw new Error('campaign missing');
    // The last part of the public URL is the object's name, the form in which `banners` lists it.
    const oldName = ad.mediaUrl.split('/').pop() ?? '';
    const edited = { adId: ad.id, status: ad.status, spentAmount: ad.spentAmount, mediaUrl: ad.mediaUrl };

    // This failed save has already uploaded a new object; the old one must survive, since the
    // unchanged row still names it.
    expect(await updatePromoAd(deps(boris), edited, settings({ budget: 2_000_000 }), new Uint8Array([2]))).toBe('save failed');
    expect(await banners(boris)).toContain(oldName);
    const unchanged = (await fetchMyPromoAds(client(boris), boris.id)).find((own) => own.id === ad.id);
    expect(unchanged?.mediaUrl).toBe(ad.mediaUrl);

    const before = await banners(boris);
    // `edited` still fits the row because the failed save changed nothing, so its `mediaUrl` is
    // the object to be replaced.
    expect(await updatePromoAd(deps(boris), edited, settings({ actionLink: 'https://second.example' }), new Uint8Array([3]))).toBeNull();
    const saved = (await fetchMyPromoAds(client(boris), boris.id)).find((own) => own.id === ad.id);
    expect(saved).toMatchObject({ actionLink: 'https://second.example' });
    expect(saved?.mediaUrl).not.toBe(ad.mediaUrl);
    const after = await banners(boris);
    expect(after).not.toContain(oldName);
    expect(after).toContain(saved?.mediaUrl.split('/').pop());
    // One object added and one deleted leave the count as it was.
    expect(after).toHaveLength(before.length);
  });

  it('refuses a stranger\'s edit of another\'s campaign and keeps its banner', async () => {
    const [ad] = await fetchMyPromoAds(client(boris), boris.id);
    if (!ad) throw new Error('campaign missing');
    const before = await banners(boris);
    const edited = { adId: ad.id, status: ad.status, spentAmount: ad.spentAmount, mediaUrl: ad.mediaUrl };
    // The update filters on anna's own id, so it matches no row and returns an empty list without
    // an error, which becomes "not found". Her upload went to her own folder and is deleted again,
    // hence the empty listing below.
    expect(await updatePromoAd(deps(anna), edited, settings({ actionLink: 'https://evil.example' }), new Uint8Array([4]))).toBe('not found');
    expect(await banners(anna)).toEqual([]);
    expect(await banners(boris)).toEqual(before);
    expect((await fetchMyPromoAds(client(boris), boris.id)).find((own) => own.id === ad.id)?.actionLink).toBe(ad.actionLink);
  });

  it('answers without a user before compressing or uploading anything', async () => {
    expect(await createPromoAd({ ...deps(boris), userId: '' }, settings(), new Uint8Array([1]), 'campaign-key-0005')).toBe('not signed in');
    // The user is signed in here, so the empty campaign id alone decides the answer; the null
    // banner means the edit keeps the picture.
    expect(await updatePromoAd(deps(boris), { adId: '', status: 'active', spentAmount: 0, mediaUrl: '' }, settings(), null)).toBe('not found');
  });
});
