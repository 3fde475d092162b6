// Advertising is paid for: a campaign is made, relaunched and delivered only while its owner's wallet can pay
// its next charge, one advertiser's campaigns do not take every slot, a banner links only to a web address or a
// phone and shows only its owner's upload, and a viewer's 60 events a minute hold under calls at once. The
// wallet's balance is the sum of its history after every case.
import { randomUUID } from 'node:crypto';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';
import { checkEveryWalletAfterEach, expectBooksBalance, fund } from '../wallet/wallet_ledger.ts';

/**
 * The owner's id is a folder in the address, which lets a case offer one advertiser a banner from
 * another's folder.
 */
const banner = (owner: TestUser, name = 'banner.webp') => `https://project.example/storage/v1/object/public/media/promo_banners/${owner.id}/${name}`;
/**
 * Each call makes a new client_key, so campaigns inserted in a loop differ in it. With no city or
 * country the campaign fits any viewer, and delivery can be asked for by type alone.
 */
const campaign = (owner: TestUser, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  user_id: owner.id, type: 'smart_banner', city: null, country_code: null, payment_model: 'cpc', duration_days: 7, total_budget_limit: 100,
  media_url: banner(owner), action_link: 'https://shop.example/sale', advertiser_name: 'ИП Борис', client_key: randomUUID(), ...extra,
});

forEachDatabase((database) => {
  let b: TestBackend;
  let broke: TestUser;
  let payer: TestUser;
  let viewer: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  // Takes a function, because b has no value yet when this line runs; it is assigned once the
  // backend has started.
  checkEveryWalletAfterEach(() => b);
  beforeEach(async () => {
    [broke, payer, viewer] = [await b.createUser(), await b.createUser(), await b.createUser()];
    // Money goes in through fund and not by writing the balance, because the books are checked
    // after each case and a bare balance would have no history behind it. The wallet of broke is
    // left empty on purpose.
    await fund(b, payer.id, 100);
  });

  // Returns the whole answer without checking it, since many cases below expect a refusal and read
  // its message.
  const insert = (owner: TestUser, extra: Record<string, unknown> = {}) => b.clientFor(owner).from('ads').insert(campaign(owner, extra)).select('id, action_link').single();
  // Keeps the order in which the server returns the campaigns; the case about taking turns depends
  // on it.
  const delivered = async (type = 'smart_banner') => ((await b.clientFor(viewer).rpc('active_ads', { p_type: type })).data as { id: string }[]).map((row) => row.id);
  const statusOf = async (id: string) => (await b.db.query<{ status: string }>('select status from public.ads where id = $1', [id])).rows[0]?.status;

  // Two of the balances lie one kopeck under a single charge: 0.99 against 1 for a click and 0.09
  // against 0.1 for an impression.
  it.each([
    ['per click, 0 ₽', 'cpc', 0],
    ['per click, 0.99 ₽', 'cpc', 0.99],
    ['per impression, 0.09 ₽', 'cpm', 0.09],
  ])('refuses a campaign %s in the wallet', async (_name, model, balance) => {
    // An empty wallet is tested as it was created, without a top-up of zero.
    if (balance > 0) await fund(b, broke.id, balance);
    const refused = await insert(broke, { payment_model: model });
    expect(refused.error?.message).toContain('INSUFFICIENT_FUNDS');
    expect((await b.db.query('select 1 from public.ads where user_id = $1', [broke.id])).rows).toEqual([]);
    await expectBooksBalance(b, broke.id);
  });

  it('stops delivering a campaign whose wallet cannot pay its next click, counts nothing for it, and relaunches it only with funds', async () => {
    // Exactly the price of one click: enough to create the campaign and have it delivered, and
    // down to 0 after the first click.
    await fund(b, broke.id, 1);
    const { data } = await insert(broke);
    const id = (data as { id: string }).id;
    expect(await delivered()).toEqual([id]);
    await b.clientFor(viewer).rpc('register_ad_event', { p_ad_id: id, p_event_type: 'click' });
    expect(await expectBooksBalance(b, broke.id)).toEqual([0]);
    expect(await delivered()).toEqual([]);
    // These events come from another user than the first click, so they cannot be dropped as
    // repeats within the hour. The empty wallet is the only reason left for ignoring them.
    for (const kind of ['impression', 'click']) await b.clientFor(payer).rpc('register_ad_event', { p_ad_id: id, p_event_type: kind });
    const { rows } = await b.db.query<{ impressions: string; clicks: string }>('select impressions, clicks from public.ad_stats where ad_id = $1', [id]);
    expect(rows.map((row) => [Number(row.impressions), Number(row.clicks)])).toEqual([[0, 1]]);
    const owner = b.clientFor(broke);
    // Pausing needs no money and succeeds with an empty wallet. Only the way back to active asks
    // for funds, and a refusal must leave the campaign paused rather than half changed.
    expect((await owner.from('ads').update({ status: 'paused' }).eq('id', id)).error).toBeNull();
    expect((await owner.from('ads').update({ status: 'active' }).eq('id', id)).error?.message).toContain('INSUFFICIENT_FUNDS');
    expect(await statusOf(id)).toBe('paused');
    await fund(b, broke.id, 5);
    expect((await owner.from('ads').update({ status: 'active' }).eq('id', id)).error).toBeNull();
    expect(await delivered()).toEqual([id]);
    // All 5 are still there: relaunching checks the wallet but takes nothing from it.
    expect(await expectBooksBalance(b, broke.id)).toEqual([5]);
  });

  it('takes the advertisers in turn, so twenty campaigns of one leave a slot for another', async () => {
    await fund(b, broke.id, 30);
    // The paying advertiser's campaign is the oldest: newest first alone would leave it out.
    const theirs = ((await insert(payer)).data as { id: string }).id;
    const many: string[] = [];
    for (let i = 0; i < 20; i += 1) many.push(((await insert(broke)).data as { id: string }).id);
    // There are 21 running campaigns for 20 slots, so exactly one must be left out.
    const shown = await delivered();
    expect(shown).toHaveLength(20);
    // With two advertisers taking turns, each has a campaign among the first two slots. Which of
    // them goes first is left open.
    expect(shown.slice(0, 2)).toContain(theirs);
    expect(shown.filter((id) => many.includes(id))).toHaveLength(19);
    await expectBooksBalance(b, broke.id, payer.id);
  });

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['https://user:pass@', null],
    ['https://', null],
    ['ftp://files.example/x', null],
    ['https://shop.example/sale?x=1', 'https://shop.example/sale?x=1'],
    ['http://shop.example:8080', 'http://shop.example:8080'],
    ['shop.example/sale', 'https://shop.example/sale'],
    ['+7 (999) 000-00-02', 'tel:+79990000002'],
    ['tel:+79990000002', 'tel:+79990000002'],
  ])('stores the banner link %j as %j', async (link, stored) => {
    const created = await insert(payer, { action_link: link });
    if (stored === null) expect(created.error?.message).toContain('LINK_REFUSED');
    else expect(created.data).toMatchObject({ action_link: stored });
    // A second campaign with a valid link is created so that the same value also goes through an
    // update. Checking inserts alone would leave editing as a way round the rule.
    const { data } = await insert(payer);
    const edited = await b.clientFor(payer).from('ads').update({ action_link: link }).eq('id', (data as { id: string }).id).select('action_link');
    if (stored === null) expect(edited.error?.message).toContain('LINK_REFUSED');
    else expect(edited.data).toEqual([{ action_link: stored }]);
  });

  // The table is built before any user exists, so OTHER and PAYER mark where the ids go in. The
  // last address begins with the payer's own folder and then climbs out through encoded slashes,
  // so comparing the beginning of the path would not be enough to refuse it.
  it.each([
    ['a foreign host', 'https://tracker.example/pixel.webp'],
    ['another advertiser\'s banner', 'OTHER'],
    ['a file outside the banners', 'https://project.example/storage/v1/object/public/media/PAYER/goods/a.webp'],
    ['a path that climbs out', 'https://project.example/storage/v1/object/public/media/promo_banners/PAYER/..%2F..%2Fx.webp'],
  ])('refuses a banner image from %s', async (_name, url) => {
    const media = url === 'OTHER' ? banner(broke) : url.replace('PAYER', payer.id);
    expect((await insert(payer, { media_url: media })).error?.message).toContain('MEDIA_REFUSED');
    // The valid campaign made here shows that the payer can insert one, and gives the update
    // something to change.
    const { data } = await insert(payer);
    expect((await b.clientFor(payer).from('ads').update({ media_url: media }).eq('id', (data as { id: string }).id)).error?.message).toContain('MEDIA_REFUSED');
  });

  it('counts at most 60 events of a viewer a minute, also for 100 calls at once', async () => {
    await fund(b, payer.id, 900);
    const ids: string[] = [];
    // Fifty campaigns with two kinds of event make 100 different events. None repeats another, so
    // the hourly rule drops nothing and only the limit per minute can lower the count.
    for (let i = 0; i < 50; i += 1) ids.push(((await insert(payer, { payment_model: 'cpm' })).data as { id: string }).id);
    const client = b.clientFor(viewer);
    // All calls start together. A limit that read the count and then wrote without holding others
    // back would let several calls see the same number and go past 60.
    await Promise.all(ids.flatMap((id) => ['impression', 'click'].map((kind) => client.rpc('register_ad_event', { p_ad_id: id, p_event_type: kind }))));
    const { rows } = await b.db.query<{ n: number }>('select count(*)::int as n from public.ad_events where viewer_id = $1', [viewer.id]);
    // Exactly 60, so refusing too many would fail this case just as letting too many through
    // would.
    expect(rows[0]?.n).toBe(60);
    await expectBooksBalance(b, payer.id);
  });
});
