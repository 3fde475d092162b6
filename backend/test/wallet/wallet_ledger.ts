// The wallet's books: a user's balance is the sum of their history (top-ups in, every other operation out).
import { afterEach, expect } from 'vitest';
import type { TestBackend } from '../harness.ts';

export interface Ledger {
  balance: number;
  history: number;
}

const HISTORY_OF = `coalesce((select sum(case when t.type = 'top_up' then t.amount else -t.amount end) from public.transactions t where t.user_id = p.id), 0)`;

export async function ledgerOf(b: TestBackend, userId: string): Promise<Ledger> {
  const { rows } = await b.db.query<{ balance: string; history: string }>(
    `select p.balance::text as balance,
            ${HISTORY_OF}::text as history
       from public.profiles p where p.id = $1`,
    [userId],
  );
  return { balance: Number(rows[0]?.balance), history: Number(rows[0]?.history) };
}

/** Asserts the books hold for each user and answers their balances. */
export async function expectBooksBalance(b: TestBackend, ...userIds: string[]): Promise<number[]> {
  const balances: number[] = [];
  for (const userId of userIds) {
    const ledger = await ledgerOf(b, userId);
    expect(ledger.balance, `balance of ${userId} against its history`).toBe(ledger.history);
    balances.push(ledger.balance);
  }
  return balances;
}

/** Puts money on a user's wallet as a top-up of their history, so the books hold from the start. */
export async function fund(b: TestBackend, userId: string, amount: number): Promise<void> {
  await b.db.query(
    `with added as (insert into public.transactions (user_id, amount, type, description, client_key)
       values ($1, $2, 'top_up', 'Пополнение', 'fund:' || gen_random_uuid()) returning amount)
     update public.profiles set balance = balance + (select amount from added) where id = $1`,
    [userId, amount],
  );
}

/**
 * Registers a check after each test of the table (inside its database block, after backendPerFile): every wallet
 * of the database, whoever the case touched, holds the sum of its history.
 */
export function checkEveryWalletAfterEach(backend: () => TestBackend): void {
  afterEach(async () => {
    const { rows } = await backend().db.query<{ id: string; balance: string; history: string }>(
      `select p.id, p.balance::text as balance, ${HISTORY_OF}::text as history from public.profiles p where p.balance <> ${HISTORY_OF}`,
    );
    expect(rows, 'wallets whose balance is not the sum of their history').toEqual([]);
  });
}
