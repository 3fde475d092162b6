// The demo campaigns: Boris's two Moscow campaigns with a week of statistics, added once however often the
// seed runs, and shown to a viewer in Moscow.
import { expect, it } from 'vitest';
import { applySeed } from '../../server/db/migrate.ts';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend } from '../harness.ts';

let b: TestBackend;
backendPerFile((started) => {
  b = started;
});

it('gives Boris a feed and a goods campaign with seven days each', async () => {
  await applySeed(b.db);
  await applySeed(b.db);
  const campaigns = await b.db.query<{ type: string; days: string; impressions: string }>(
    `select a.type, count(d.day) as days, max(s.impressions) as impressions
       from public.ads a join public.ad_stats s on s.ad_id = a.id join public.ad_stats_daily d on d.ad_id = a.id
      where a.city = 'Москва' group by a.type order by a.type`,
  );
  expect(campaigns.rows.map((row) => [row.type, Number(row.days), Number(row.impressions)])).toEqual([['feed_banner', 7, 42], ['smart_banner', 7, 42]]);
  const viewer = await b.createUser();
  const { data } = await b.clientFor(viewer).rpc('active_ads', { p_type: 'feed_banner', p_country_code: 'RU', p_city: 'Москва' });
  expect(data).toHaveLength(1);
});
