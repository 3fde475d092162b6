// Many accounts of one attacker, each sending slow reads, must not take every connection of the pool: another
// user's point reads answer within 100 ms at the 95th percentile, none past 300 ms, on PGlite and on PostgreSQL.
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { othersWaitDuring } from './fairness_probe.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

let b: TestBackend;
let reader: TestUser;

/**
 * A back-reference pattern over 1,000 listings' descriptions of 320 signs each (10 copies of one md5, so every
 * one matches): about 4 s of one PostgreSQL connection per read.
 */
const SLOW_READ = `goods?select=id&description=match.${encodeURIComponent('^(.*)(.*)\\1\\2$')}`;

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    reader = await b.createUser();
  });

  describe('another user\'s point read during an attack answers within 100 ms at the 95th percentile, none past 300 ms', () => {
    it('12 accounts each sending 2 back-reference reads of about 4 s at a time', { timeout: 90_000, retry: 2 }, async () => {
      const accounts = await Promise.all(Array.from({ length: 12 }, () => b.createUser()));
      await b.db.transaction(async (tx) => {
        await tx.query('set local session_replication_role = replica');
        await tx.query(`insert into public.goods (user_id, title, description, price, category, city, country_code, moderation_status, is_active)
          select $1, 'Товар ' || n, repeat(md5(n::text), 10), n, 'Электроника / Телефоны', 'Казань', 'RU', 'approved', true
          from generate_series(1, $2::integer) n`, [(accounts[0] as TestUser).id, database === "postgres" ? 1000 : 100]);
      });
      // The first reads of each account run before anything is known of them: the timing starts once they have.
      const waits = await othersWaitDuring(b, reader, { paths: [SLOW_READ], tokens: accounts.map((user) => user.accessToken), parallel: 24, settleMs: 1000 });
      expect(waits.p95).toBeLessThanOrEqual(100);
      expect(waits.max).toBeLessThanOrEqual(300);
    });
  });
});
