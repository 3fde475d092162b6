// The wallet's reads: the signed-in user's balance and latest operations. Both are the server's; the app
// never writes them.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';

const WALLET_READ_TIMEOUT_MS = 10_000;
/** The history lists at most this many of the newest operations. */
export const WALLET_HISTORY_LIMIT = 200;

export interface WalletTransaction {
  readonly id: string;
  readonly amount: number;
  readonly type: string;
  readonly description: string | null;
  readonly createdAt: string;
}

/** The balance in roubles; 0 when nobody is signed in or the profile has none. */
export async function fetchMyBalance(client: BackendClient, userId: string): Promise<number> {
  if (userId === '') return 0;
  const { data, error } = await client.from('my_profile').select('balance').eq('id', userId).abortSignal(requestSignal(WALLET_READ_TIMEOUT_MS)).maybeSingle();
  if (error) throw error;
  const balance = Number(data?.balance ?? 0);
  return Number.isFinite(balance) ? balance : 0;
}

function transactionOf(row: { id: string; amount: number | string | null; type: string; description: string | null; created_at: string }): WalletTransaction {
  const amount = Number(row.amount ?? 0);
  return { id: row.id, amount: Number.isFinite(amount) ? amount : 0, type: row.type, description: row.description, createdAt: row.created_at };
}

/** The newest operations first; empty when nobody is signed in. */
export async function fetchMyTransactions(client: BackendClient, userId: string): Promise<WalletTransaction[]> {
  if (userId === '') return [];
  const { data, error } = await client
    .from('transactions')
    .select('id, amount, type, description, created_at')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(WALLET_HISTORY_LIMIT)
    .abortSignal(requestSignal(WALLET_READ_TIMEOUT_MS));
  if (error) throw error;
  return data.map(transactionOf);
}
