// The wallet's money rules: a balance changes only through the server's procedures, the operations are the
// server's rows (read by their owner only), and the charge helper is nobody's to call.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';
import { checkEveryWalletAfterEach, fund } from './wallet_ledger.ts';

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  checkEveryWalletAfterEach(() => b);
  // Only one user gets money, and it comes with a history row, so the books already agree when a
  // case begins.
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
    await fund(b, anna.id, 120);
  });

  const balanceOf = async (user: TestUser): Promise<number> => {
    const { data } = await b.serviceClient().from('profiles').select('balance').eq('id', user.id).single();
    return Number((data as { balance: number | string }).balance);
  };

  it('keeps the balance when its owner writes it, alone or beside another column', async () => {
    const client = b.clientFor(anna);
    // The outcome of these writes is not checked, only what they leave behind: the balance stays
    // while the name sent beside it is stored, so the column is held back without losing the rest
    // of the update.
    await client.from('profiles').update({ balance: 1_000_000 }).eq('id', anna.id);
    await client.from('profiles').update({ balance: 5, first_name: 'Анна' }).eq('id', anna.id);
    expect(await balanceOf(anna)).toBe(120);
    const { data } = await b.serviceClient().from('profiles').select('first_name').eq('id', anna.id).single();
    expect(data).toEqual({ first_name: 'Анна' });
  });

  // Insert uses the acting user's own id, while update and delete aim at the funded user's rows,
  // so they are tried both by the owner and by a stranger.
  it.each([
    ['inserts', (user: TestUser) => b.clientFor(user).from('transactions').insert({ user_id: user.id, amount: 500, type: 'top_up' })],
    ['updates', (user: TestUser) => b.clientFor(user).from('transactions').update({ amount: 1 }).eq('user_id', anna.id)],
    ['deletes', (user: TestUser) => b.clientFor(user).from('transactions').delete().eq('user_id', anna.id)],
  ])('refuses a client that %s an operation', async (_name, act) => {
    for (const user of [anna, boris]) {
      const { error } = await act(user);
      // The refusal is one of privilege, even for the owner; a write that merely matched no rows
      // would give no error here.
      expect(error?.code).toBe('42501');
    }
    // Read with the service client, so the row is seen as stored: same amount, same type and
    // nothing added.
    const { data } = await b.serviceClient().from('transactions').select('amount, type').eq('user_id', anna.id);
    expect(data).toEqual([{ amount: 120, type: 'top_up' }]);
  });

  it('shows each user only their own operations', async () => {
    expect((await b.clientFor(anna).from('transactions').select('amount')).data).toEqual([{ amount: 120 }]);
    // Other users' rows are filtered out silently, so a user without operations gets an empty list
    // and no error.
    expect((await b.clientFor(boris).from('transactions').select('amount')).data).toEqual([]);
  });

  it('lets no client call the charge helper', async () => {
    // The call names another user as the one to charge, the case in which an open helper would let
    // one client spend another's money.
    const { error } = await b.clientFor(anna).rpc('wallet_debit', { p_user: boris.id, p_amount: 10, p_type: 'x', p_description: null, p_client_key: 'aaaaaaaa-key', p_ref_id: null });
    expect(error).not.toBeNull();
    expect(await balanceOf(anna)).toBe(120);
  });
});
