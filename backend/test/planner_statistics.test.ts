// The embedded engine runs no background statistics worker: the server gathers the planner's statistics after
// migrating and seeding, so the seeded catalogue's plans are costed on what the tables hold.
import { expect, it } from 'vitest';
import { applySeed } from '../server/db/migrate.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

forEachDatabase((database) => {
  let b: TestBackend;
  backendPerFile((started) => {
    b = started;
  }, { database });

  it('has the statistics of the seeded listings once seeding is done', async () => {
    await applySeed(b.db);
    const stats = await b.db.query<{ columns: number; rows: number }>(
      `select (select count(*)::int from pg_stats where schemaname = 'public' and tablename = 'goods') as columns,
              (select reltuples::int from pg_class where oid = 'public.goods'::regclass) as rows`,
    );
    const live = await b.db.query<{ n: number }>('select count(*)::int as n from public.goods');
    expect(live.rows[0]!.n).toBeGreaterThan(0);
    expect(stats.rows[0]!.columns).toBeGreaterThan(0);
    expect(stats.rows[0]!.rows).toBe(live.rows[0]!.n);
  });
});
