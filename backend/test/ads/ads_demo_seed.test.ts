// The demo campaigns: Boris's two Moscow campaigns with their banners and a week of statistics, added once
// however often the seed runs, and shown to a viewer in Moscow.
import path from 'node:path';
import { expect, it } from 'vitest';
import { REPO_ROOT } from '../../server/config.ts';
import { applySeed } from '../../server/db/migrate.ts';
import { provideDemoMedia } from '../../server/dev/demo_media.ts';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend } from '../harness.ts';

let b: TestBackend;
backendPerFile((started) => {
  b = started;
});

it('gives Boris a feed and a goods campaign with seven days each', async () => {
  // Seeding twice in a row is the point here: a second run that added rows would raise the counts
  // below.
  await applySeed(b.db);
  await applySeed(b.db);
  // Each campaign's totals row is joined to its daily rows and so repeats seven times, which is
  // why impressions are taken with max and not summed. A duplicated campaign of one type would
  // give 14 days instead of 7.
  const campaigns = await b.db.query<{ type: string; days: string; impressions: string }>(
    `select a.type, count(d.day) as days, max(s.impressions) as impressions
       from public.ads a join public.ad_stats s on s.ad_id = a.id join public.ad_stats_daily d on d.ad_id = a.id
      where a.city = 'Москва' group by a.type order by a.type`,
  );
  expect(campaigns.rows.map((row) => [row.type, Number(row.days), Number(row.impressions)])).toEqual([['feed_banner', 7, 42], ['smart_banner', 7, 42]]);
  const viewer = await b.createUser();
  const { data } = await b.clientFor(viewer).rpc('active_ads', { p_type: 'feed_banner', p_country_code: 'RU', p_city: 'Москва' });
  // One campaign and not two, since the viewer asks for feed banners and the other seeded campaign
  // is a smart banner.
  expect(data).toHaveLength(1);
});

it('gives every seeded campaign its owner\'s banner picture, and the seeded stories their media, served by the backend', async () => {
  // Repeating the seed does no harm after the case above and lets this one run alone.
  await applySeed(b.db);
  await provideDemoMedia({ db: b.db, serverUrl: b.url, publicUrl: b.url, serviceRoleKey: b.serviceRoleKey, mediaDir: path.join(REPO_ROOT, 'backend', 'supabase', 'demo_media') });
  // The ownership check applies to banners only, so the stories carry a constant true and share
  // the loop below.
  const { rows } = await b.db.query<{ media_url: string; own: boolean }>(
    `select media_url, public.ads_is_own_banner(media_url, user_id) as own from public.ads
      union all select media_url, true from public.stories`,
  );
  // Without a minimum number of rows the loop could pass by checking nothing.
  expect(rows.length).toBeGreaterThanOrEqual(4);
  for (const row of rows) {
    // The address is passed as the message, so a failure names the file concerned.
    expect(row.own, row.media_url).toBe(true);
    const response = await fetch(row.media_url);
    expect(response.status, row.media_url).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^(image\/webp|video\/mp4)/);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  }
});
