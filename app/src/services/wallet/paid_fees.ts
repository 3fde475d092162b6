// The fees the server charges, read from its own rule so that what the app quotes is what is charged: a
// publication in a category (0 when free) and the VIP lift of a listing in a category.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';

export const FEE_READ_TIMEOUT_MS = 10_000;

export type PaidFeeProcedure = 'paid_listing_fee' | 'vip_fee';

/** The fee in roubles; throws when it cannot be read (or the category is not one of the tree). */
export async function fetchPaidFee(client: BackendClient, procedure: PaidFeeProcedure, category: string): Promise<number> {
  const untyped = client as unknown as { rpc(name: string, params: Record<string, unknown>): PromiseLike<{ data: unknown; error: unknown }> };
  const { data, error } = await withBackendTimeout(untyped.rpc(procedure, { p_category: category }), FEE_READ_TIMEOUT_MS, procedure);
  if (error) throw error instanceof Error ? error : Object.assign(new Error((error as { message?: string }).message ?? procedure), error);
  const fee = typeof data === 'number' ? data : Number(data);
  if (!Number.isFinite(fee) || fee < 0) throw new Error(`${procedure} answered ${JSON.stringify(data)}`);
  return fee;
}

/** What saving a listing into `category` costs: a new one pays its category's fee, an edit only when it moves
 * a listing from a free category into a paid one. */
export async function fetchListingSaveFee(client: BackendClient, category: string, storedCategory: string | null): Promise<number> {
  if (category === '' || category === storedCategory) return 0;
  const fee = await fetchPaidFee(client, 'paid_listing_fee', category);
  if (fee === 0 || storedCategory === null || storedCategory === '') return fee;
  let storedFee: number;
  try {
    storedFee = await fetchPaidFee(client, 'paid_listing_fee', storedCategory);
  } catch (error: unknown) {
    // A listing filed before categories were checked against the tree is in no paid category.
    if (!isUnknownCategory(error)) throw error;
    storedFee = 0;
  }
  return storedFee === 0 ? fee : 0;
}

function isUnknownCategory(error: unknown): boolean {
  return error instanceof Error && error.message.includes('CATEGORY_UNKNOWN');
}
