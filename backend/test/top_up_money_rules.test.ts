// Card top-up money rules: an order is credited once however often its status is reported, a stranger's
// order is unreadable, open orders are capped, and the administrators' direct top-up is theirs alone.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

// The whole block is registered through `forEachDatabase`, and `database` is handed on to the
// backend, so every case has to hold on each database it is called with.
forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  // The callback hands over the started backend. Hooks and cases read `b` only when they run,
  // never while the block is being registered.
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
  });

  const balanceOf = async (user: TestUser): Promise<number> => {
    const { data } = await b.serviceClient().from('profiles').select('balance').eq('id', user.id).single();
    return Number((data as { balance: number | string }).balance);
  };
  // Opens an order by calling the procedure directly, with no bank involved. The cap of 5 is an
  // argument of the call, and a refusal comes back in `error` instead of being thrown.
  const open = async (user: TestUser, amount: number) => b.serviceClient().rpc('open_payment_order', { p_user: user.id, p_amount: amount, p_max_open: 5 });

  it('credits a paid order once under concurrent status reports', async () => {
    const { data: order, error } = await open(anna, 500);
    expect(error).toBeNull();
    const id = (order as { id: string }).id;
    // Indexes 0, 3 and 6 report pending and the other five report paid, all in flight together, so
    // pending reports may land before, between or after the paid ones.
    const reports = await Promise.all(Array.from({ length: 8 }, (_, i) => b.serviceClient().rpc('settle_payment_order', { p_order: id, p_status: i % 3 === 0 ? 'pending' : 'paid' })));
    // A repeated or late report is accepted without an error; it just must not have a second
    // effect.
    for (const report of reports) expect(report.error).toBeNull();
    await b.serviceClient().rpc('settle_payment_order', { p_order: id, p_status: 'paid' });
    // Once paid, the order is final: neither the further paid report above nor this failed one may
    // move the balance or the status checked below.
    await b.serviceClient().rpc('settle_payment_order', { p_order: id, p_status: 'failed' });
    expect(await balanceOf(anna)).toBe(500);
    const { data: rows } = await b.clientFor(anna).from('transactions').select('amount, type');
    // Exactly one row shows that the credit happened once in the history too, not only in the
    // balance.
    expect(rows).toEqual([{ amount: 500, type: 'top_up' }]);
    const { data: after } = await b.clientFor(anna).from('payment_orders').select('status').eq('id', id).single();
    expect(after).toEqual({ status: 'paid' });
  });

  // Failed is final as well: the paid report that follows it credits nothing.
  it('leaves the balance alone for a declined order', async () => {
    const { data: order } = await open(anna, 300);
    const id = (order as { id: string }).id;
    await b.serviceClient().rpc('settle_payment_order', { p_order: id, p_status: 'failed' });
    await b.serviceClient().rpc('settle_payment_order', { p_order: id, p_status: 'paid' });
    expect(await balanceOf(anna)).toBe(0);
  });

  it('shows an order to its owner only and lets no client write one', async () => {
    const { data: order } = await open(anna, 100);
    const id = (order as { id: string }).id;
    // Row filtering hides the order from a stranger as an empty result, not as an error. The next
    // line runs the same query as the owner, which shows that the row is there.
    expect((await b.clientFor(boris).from('payment_orders').select('id').eq('id', id)).data).toEqual([]);
    expect((await b.clientFor(anna).from('payment_orders').select('id').eq('id', id)).data).toEqual([{ id }]);
    const forged = await b.clientFor(anna).from('payment_orders').update({ status: 'paid' }).eq('id', id);
    // 42501 is PostgreSQL's code for insufficient privilege: the write is refused outright, even
    // on the owner's own order, instead of matching no rows.
    expect(forged.error?.code).toBe('42501');
    // Both calls carry the arguments the service client uses with success, so it is the caller
    // that is refused and not the input.
    for (const [name, params] of [['settle_payment_order', { p_order: id, p_status: 'paid' }], ['open_payment_order', { p_user: anna.id, p_amount: 10, p_max_open: 5 }]] as const) {
      expect((await b.clientFor(anna).rpc(name, params)).error).not.toBeNull();
    }
    expect(await balanceOf(anna)).toBe(0);
  });

  it('caps the open orders of a user and refuses amounts out of range', async () => {
    for (let i = 0; i < 5; i += 1) expect((await open(anna, 10)).error).toBeNull();
    expect((await open(anna, 10)).error?.message).toContain('too_many_open_orders');
    // The cap counts per user: five open orders of one leave the other free to open one.
    expect((await open(boris, 10)).error).toBeNull();
    // With one open order this user is far from the cap, so the amount is the only cause. The
    // procedure has one message for all three, whereas the function in front of it tells a limit
    // from a malformed amount.
    for (const amount of [0.5, 100000.01, 10.005]) expect((await open(boris, amount)).error?.message).toContain('invalid_amount');
  });

  it('lets only an administrator top up directly, capped, as an audited operation, while no bank is configured', async () => {
    expect((await b.clientFor(anna).rpc('mock_top_up_balance', { p_amount: 100 })).error?.code).toBe('42501');
    // The result is not looked at; the refusal that follows shows that a user cannot make
    // themselves an administrator this way.
    await b.clientFor(anna).from('profiles').update({ role: 'admin' }).eq('id', anna.id);
    expect((await b.clientFor(anna).rpc('mock_top_up_balance', { p_amount: 100 })).error?.code).toBe('42501');
    await b.serviceClient().from('profiles').update({ role: 'admin' }).eq('id', anna.id);
    const credited = await b.clientFor(anna).rpc('mock_top_up_balance', { p_amount: 250.5 });
    expect(credited.error).toBeNull();
    // The wallet started at zero, so the new balance equals the amount added.
    expect(Number(credited.data)).toBe(250.5);
    expect((await b.clientFor(anna).rpc('mock_top_up_balance', { p_amount: 100000.01 })).error).not.toBeNull();
    const { data: rows } = await b.clientFor(anna).from('transactions').select('amount, type, ref_id');
    expect(rows).toEqual([{ amount: 250.5, type: 'top_up', ref_id: anna.id }]);
    // This row marks a bank as configured, which closes the direct top-up even to an
    // administrator.
    await b.serviceClient().from('wallet_settings').upsert({ key: 'acquiring', value: 'configured' });
    expect((await b.clientFor(anna).rpc('mock_top_up_balance', { p_amount: 100 })).error?.code).toBe('42501');
    await b.serviceClient().from('wallet_settings').delete().eq('key', 'acquiring');
    // Only the one accepted call counts: the refusals before and after it left the balance at
    // 250.5.
    expect(await balanceOf(anna)).toBe(250.5);
  });
});
