// The demo data of backend/supabase/seeds: the organisations' pictures follow the backend's address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendDb } from './backend_db.ts';
import { createDb } from './create_db.ts';
import { applySeed, migrate } from './migrate.ts';

/**
 * One database serves the whole run, so each seeding below works on what the one before left.
 */
let db: BackendDb;

beforeAll(async () => {
  db = await createDb({ dataDir: null });
  await migrate(db);
}, 120_000);

afterAll(async () => {
  await db.close();
});

const PHARMACY = 'c3100000-0000-4000-8000-000000000001';
const CAFE = 'c3100000-0000-4000-8000-000000000002';

/**
 * Keyed by id, so two results compare equal whatever order the rows come in. Organisations without
 * pictures are left out by the cardinality test.
 */
async function pictures(): Promise<Record<string, { photo_url: string; photo_urls: string[] }>> {
  const rows = await db.query<{ id: string; photo_url: string; photo_urls: string[] }>(
    "select id::text, photo_url, photo_urls from public.map_points where id::text like 'c3100000-%' and cardinality(photo_urls) > 0",
  );
  return Object.fromEntries(rows.rows.map((r) => [r.id, { photo_url: r.photo_url, photo_urls: r.photo_urls }]));
}

describe('the demo organisations', () => {
  it('show pictures at the backend address they are seeded under, and move with it unless their owner changed them', async () => {
    await applySeed(db, { publicUrl: 'http://127.0.0.1:61000' });
    expect((await pictures())[PHARMACY]).toEqual({
      photo_url: 'http://127.0.0.1:61000/tiles/picture?n=1',
      photo_urls: ['http://127.0.0.1:61000/tiles/picture?n=1', 'http://127.0.0.1:61000/tiles/picture?n=2'],
    });
    // The cafe's owner puts a photo of their own.
    await db.query("update public.map_points set photo_url = 'https://cafe.example/a.jpg', photo_urls = array['https://cafe.example/a.jpg'] where id = $1", [CAFE]);

    // The trailing slash must not double up: the addresses expected below have a single one before
    // "tiles".
    await applySeed(db, { publicUrl: 'http://192.168.1.5:7000/' });
    const moved = await pictures();
    expect(moved[PHARMACY]?.photo_urls).toEqual(['http://192.168.1.5:7000/tiles/picture?n=1', 'http://192.168.1.5:7000/tiles/picture?n=2']);
    expect(moved[CAFE]).toEqual({ photo_url: 'https://cafe.example/a.jpg', photo_urls: ['https://cafe.example/a.jpg'] });
    // Looks through all the organisations' pictures for a tile address still at the old place. The
    // cafe's own photo has no "/tiles/" in it and so does not count.
    expect(Object.values(moved).flatMap((p) => p.photo_urls).filter((u) => u.includes('/tiles/') && !u.startsWith('http://192.168.1.5:7000/'))).toEqual([]);

    // The same address without its slash must give the same rows, so seeding again changes none of
    // these pictures, the owner's included.
    await applySeed(db, { publicUrl: 'http://192.168.1.5:7000' });
    expect(await pictures()).toEqual(moved);
  }, 120_000);
});
