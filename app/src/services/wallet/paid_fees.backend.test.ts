// @vitest-environment node
// The fees the app quotes are the server's own: every row of the shared case table (the one the backend's
// tests check its rule against) read through the app's fee calls, and what an edit costs built from them.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { fetchListingSaveFee, fetchPaidFee } from './paid_fees';

/**
 * The field names are those of the JSON table, which is cast and not checked.
 */
interface FeeCase {
  readonly category: string;
  readonly publication_fee: number;
  readonly vip_fee: number;
}

/**
 * Read while the module loads, because it.each needs its rows before beforeAll runs.
 */
const cases = JSON.parse(readFileSync(new URL('../../../../backend/test/fixtures/paid_category_cases.json', import.meta.url), 'utf8')) as FeeCase[];
const free = cases.find((row) => row.publication_fee === 0);
const paid = cases.filter((row) => row.publication_fee > 0);

describe('the fees the app quotes', () => {
  let b: TestBackend;
  let client: BackendClient;
  // One backend and one user serve all cases, which only read fees.
  beforeAll(async () => {
    b = await startTestBackend();
    client = b.clientFor(await b.createUser());
  });
  afterAll(async () => {
    await b.stop();
  });

  it.each(cases)('$category: publication $publication_fee ₽, VIP $vip_fee ₽', async (row) => {
    expect(await fetchPaidFee(client, 'paid_listing_fee', row.category)).toBe(row.publication_fee);
    expect(await fetchPaidFee(client, 'vip_fee', row.category)).toBe(row.vip_fee);
  });

  // Needs one free and two paid categories from the table; the first two checks fail plainly if it
  // lacks them.
  it('charges an edit only for a move from a free category into a paid one', async () => {
    expect(free).toBeDefined();
    expect(paid.length).toBeGreaterThan(1);
    const [first, second] = paid as [FeeCase, FeeCase];
    // The second argument is the new category, the third the stored one: free to paid costs the
    // new category's fee, paid to paid and paid to free cost 0.
    expect(await fetchListingSaveFee(client, first.category, free!.category)).toBe(first.publication_fee);
    expect(await fetchListingSaveFee(client, second.category, first.category)).toBe(0);
    expect(await fetchListingSaveFee(client, free!.category, first.category)).toBe(0);
    // An unchanged category costs 0 even though it is a paid one.
    expect(await fetchListingSaveFee(client, first.category, first.category)).toBe(0);
    // A null stored category means a new listing, which pays in full.
    expect(await fetchListingSaveFee(client, first.category, null)).toBe(first.publication_fee);
  });

  it('refuses a text that is not a category of the tree', async () => {
    // The code must appear in the error's message: fetchListingSaveFee looks for that text to
    // treat an unknown stored category as free.
    await expect(fetchPaidFee(client, 'paid_listing_fee', 'Транспорт/Автомобили')).rejects.toThrow(/CATEGORY_UNKNOWN/);
  });
});
