// One caller's heavy statements that no pattern limit stops (full-text searches, answers near the byte cap)
// hold the engine for nobody else: another user's point read during each attack answers within 100 ms at the
// 95th percentile, and none waits past 300 ms, on the embedded database and on PostgreSQL; and a heavy caller
// alone is served in full.
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { othersWaitDuring, restStatus, type Attack } from './fairness_probe.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

let b: TestBackend;
let heavy: TestUser;
let reader: TestUser;

/** 25 copies of each of 1,000 notes of 640 characters: an answer of about 16.2 MB, just under the 16 MiB cap. */
const NEAR_CAP_READ = `notes?select=${Array.from({ length: 25 }, (_, i) => `c${i}:content`).join(',')}&limit=1000`;
const FULL_TEXT_SEARCH = 'notes?select=id&content=fts.absent';

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [heavy, reader] = await Promise.all([b.createUser(), b.createUser()]);
    await b.db.query(`insert into public.notes (id, user_id, content) select gen_random_uuid(), $1, repeat(md5(n::text), 20) from generate_series(1, 2000) n`, [heavy.id]);
  });

  it('a heavy caller alone is answered in full, the near-cap read included', async () => {
    const response = await fetch(`${b.url}/rest/v1/${NEAR_CAP_READ}`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${heavy.accessToken}` } });
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(15 * 1024 * 1024);
    for (let round = 0; round < 3; round += 1) expect(await restStatus(b, FULL_TEXT_SEARCH, heavy.accessToken)).toBe(200);
  });

  describe('another user\'s point read during an attack answers within 100 ms at the 95th percentile, none past 300 ms', () => {
    it.each([
      ['full-text searches over one user\'s notes, 4 at a time', (): Attack => ({ paths: [FULL_TEXT_SEARCH], tokens: [heavy.accessToken], parallel: 4 })],
      ['four parallel reads of near 16 MiB each, by one user', (): Attack => ({ paths: [NEAR_CAP_READ], tokens: [heavy.accessToken], parallel: 4 })],
      // A timing on a machine that other test files share: a slow round is tried again, while an engine one
      // caller holds fails every round.
    ])('%s', { timeout: 60_000, retry: 2 }, async (_attack, attack) => {
      const waits = await othersWaitDuring(b, reader, attack());
      expect(waits.p95).toBeLessThanOrEqual(100);
      expect(waits.max).toBeLessThanOrEqual(300);
      // Once the attack is over and a second has passed, the heavy caller is served in full again.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await restStatus(b, FULL_TEXT_SEARCH, heavy.accessToken)).toBe(200);
    });
  });
});
