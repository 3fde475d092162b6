// Many accounts of one attacker, each sending slow reads, must not take every connection of the pool: another
// user's point reads answer within 100 ms at the 95th percentile, none past 300 ms, on PGlite and on PostgreSQL.
// And a user whose inbox holds thousands of chats reads it without an error while someone else uses the server.
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { othersWaitDuring, restStatus } from './fairness_probe.ts';
import { manyChats } from './inbox/inbox_fixture.ts';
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

  it('a user with 5,000 chats reads the whole inbox in pages of 100, 5 times over, without an error while another user reads', { timeout: 90_000 }, async () => {
    const owner = await b.createUser();
    await manyChats(b.db, owner.id, 5000);
    // The statistics a restart gathers (the embedded engine has no worker of its own that does it).
    await b.db.query('analyze');
    let reading = true;
    const otherReads = (async () => {
      while (reading) expect(await restStatus(b, `profiles?select=id&id=eq.${reader.id}`, reader.accessToken)).toBe(200);
    })();
    try {
      for (let round = 0; round < 5; round += 1) {
        let rows = 0;
        let start: Record<string, unknown> = {};
        for (;;) {
          const response = await fetch(`${b.url}/rest/v1/rpc/get_unified_inbox`, {
            method: 'POST',
            headers: { apikey: b.anonKey, Authorization: `Bearer ${owner.accessToken}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ p_limit: 100, ...start }),
          });
          const page = (await response.json()) as { created_at: string; chat_id: string }[];
          expect(response.status, `round ${round}, after ${rows} rows: ${JSON.stringify(page).slice(0, 200)}`).toBe(200);
          rows += page.length;
          const last = page[page.length - 1];
          if (page.length < 100 || !last) break;
          start = { p_before_at: last.created_at, p_before_chat: last.chat_id };
        }
        expect(rows).toBe(5000);
      }
    } finally {
      reading = false;
      await otherReads;
    }
  });
});
