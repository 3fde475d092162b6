// The VIP lift: its outcomes and what the page does after each, the server's fee, the balance check, and one
// paid attempt per listing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPaidAttempts } from '../../../test/memory_paid_attempts';
import type { PaidAttemptRecord } from '../../wallet/paid_attempt';
import { InsufficientFundsException, AdNotVisibleException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from '../../wallet/paid_errors';
import { promoteToVip, vipOutcomeOfError, vipReactionOf, VipGate, type VipPorts } from './vip_promotion';

/**
 * The code is what vipOutcomeOfError reads through backendErrorCode. The message matters only for
 * P0001, which must contain "already_vip"; the default "x" never matches that.
 */
const backendError = (code: string, message = 'x') => Object.assign(new Error(message), { code });

/**
 * The defaults describe a lift that succeeds: confirmed, a balance of 1000 against a fee of 50,
 * and a payment answering 50. A test overrides only the step it is about. `pay` is set after the
 * spread so that the returned mock is the very one the flow calls.
 */
function ports(over: Partial<VipPorts> = {}): VipPorts & { pay: ReturnType<typeof vi.fn>; closed: () => boolean } {
  let closed = false;
  const pay = vi.fn(async () => 50);
  return {
    confirm: async () => true,
    readBalance: async () => 1000,
    isMounted: () => true,
    showProgress: () => () => {
      closed = true;
    },
    fee: async () => 50,
    // A new attempt store is made on each call, so no key survives from one promotion to the next.
    // A test about repeated attempts has to pass its own `payOnce`.
    payOnce: (run) => memoryPaidAttempts().run('vip', 'g', run),
    log: () => {},
    // A function rather than a plain value, because the flag changes after this object has been
    // built.
    closed: () => closed,
    ...over,
    pay: (over.pay as ReturnType<typeof vi.fn> | undefined) ?? pay,
  } as VipPorts & { pay: ReturnType<typeof vi.fn>; closed: () => boolean };
}

// Restores the clock even when the test that fakes it fails halfway, so later tests don't wait on
// a frozen timer.
afterEach(() => {
  vi.useRealTimers();
});

describe('VIP outcomes', () => {
  // Each row is checked twice: thrown by `pay` through the whole flow, and handed straight to
  // vipOutcomeOfError. Both ways must give the same kind. Reactions are written out in full, so a
  // flag that flips unexpectedly fails its row.
  it.each([
    [new InsufficientFundsException(), 'insufficientFunds', { reload: false, invalidateBalance: true, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
    [new PaymentStatusUnknownException(), 'statusUnknown', { reload: true, invalidateBalance: true, invalidateHistory: true, markVip: false, clearListingCaches: false, haptic: false }],
    [backendError('P0001', 'already_vip'), 'alreadyVip', { reload: true, invalidateBalance: false, invalidateHistory: false, markVip: true, clearListingCaches: false, haptic: false }],
    [backendError('P0002'), 'notFound', { reload: true, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
    [new AdNotVisibleException(), 'notVisible', { reload: true, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
    [backendError('42501'), 'noPermission', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
    [backendError('28000'), 'sessionExpired', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
    [new PaidCallNotAuthorizedError('no user'), 'sessionExpired', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
    [new Error('boom'), 'failed', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false }],
  ])('%s → %s', async (error, kind, reaction) => {
    const outcome = await promoteToVip('g1', ports({ pay: vi.fn(async () => { throw error; }) }));
    expect(outcome?.kind).toBe(kind);
    expect(vipReactionOf(outcome!)).toEqual(reaction);
    expect(vipOutcomeOfError(error, 50).kind).toBe(kind);
  });

  it('success pays the fee of the category, closes the progress and marks VIP', async () => {
    // The payment answers 100 while the offered fee is 50, which proves that the reported amount
    // is what was charged and not what was confirmed.
    const p = ports({ pay: vi.fn(async () => 100) });
    const outcome = await promoteToVip('g1', p);
    expect(outcome).toEqual({ kind: 'success', amount: 100 });
    expect(p.closed()).toBe(true);
    expect(vipReactionOf(outcome!)).toEqual({ reload: true, invalidateBalance: true, invalidateHistory: true, markVip: true, clearListingCaches: true, haptic: true });
  });

  it('offers the fee the server names, and pays nothing when it cannot be read', async () => {
    const fees: number[] = [];
    // Declining ends the flow as cancelled right after the fee was noted, before the balance is
    // read.
    const confirm = async (fee: number) => { fees.push(fee); return false; };
    await promoteToVip('g', ports({ confirm, fee: async () => 100 }));
    expect(fees).toEqual([100]);
    const pay = vi.fn(async () => 50);
    expect(await promoteToVip('g', ports({ pay, fee: () => Promise.reject(new Error('offline')) }))).toEqual({ kind: 'failed' });
    expect(pay).not.toHaveBeenCalled();
  });

  it('a balance equal to the fee pays; one rouble below stops without a call', async () => {
    // The flow stops on `fee > balance`: 50 > 50 is false and goes on to pay, while 50 > 49
    // returns lowBalance before the progress is shown.
    const equal = ports({ readBalance: async () => 50 });
    expect((await promoteToVip('g', equal))?.kind).toBe('success');
    const pay = vi.fn(async () => 50);
    const below = ports({ readBalance: async () => 49, pay });
    expect(await promoteToVip('g', below)).toEqual({ kind: 'lowBalance', fee: 50 });
    expect(pay).not.toHaveBeenCalled();
  });

  it('an unknown balance (failed, or slower than 10 s) lets the server decide', async () => {
    // A failed read leaves the balance null, and null skips the comparison with the fee.
    const failed = ports({ readBalance: async () => { throw new Error('offline'); } });
    expect((await promoteToVip('g', failed))?.kind).toBe('success');
    // The clock must be faked before the promotion starts, or its timeout would be set on the real
    // one and advancing would not fire it.
    vi.useFakeTimers();
    const slow = ports({ readBalance: () => new Promise<number>(() => {}) });
    const running = promoteToVip('g', slow);
    // The async variant also lets pending promises run, so the fee and confirm steps finish and
    // the timeout is set before time moves.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await running)?.kind).toBe('success');
  });

  it('keeps the key of an unanswered lift and shows its charge instead of paying again; a known outcome ends it', async () => {
    const records: PaidAttemptRecord[] = [];
    const charged = new Set<string>();
    let n = 0;
    // One store serves all three promotions, and the counter makes it visible whether a key was
    // reused or newly made.
    const shared = memoryPaidAttempts({ records, charged, newKey: () => `key-${++n}` });
    const pay = vi.fn(async (_id: string, key: string) => {
      // The charge is noted before the throw, which models a payment that went through while its
      // answer was lost.
      charged.add(key);
      if (n === 1 && pay.mock.calls.length === 1) throw new PaymentStatusUnknownException();
      return 50;
    });
    const p = ports({ pay, payOnce: (run) => shared.run('vip', 'g', run) });
    expect((await promoteToVip('g', p))?.kind).toBe('statusUnknown');
    expect(records.map((r) => r.key)).toEqual(['key-1']);
    // The kept key-1 is found among the charged ones, so the flow reports success with the fee of
    // 50 and `pay` is not called again.
    expect(await promoteToVip('g', p)).toEqual({ kind: 'success', amount: 50 });
    expect(pay).toHaveBeenCalledTimes(1);
    await promoteToVip('g', p);
    // The second run settled key-1, so the third is a new purchase under key-2.
    expect(pay.mock.calls.map((call) => call[1])).toEqual(['key-1', 'key-2']);
  });

  it('a page closed during the payment shows nothing', async () => {
    let mounted = true;
    // The page goes away inside `pay`, after the earlier mounted checks have passed, so only the
    // check following the payment can return null.
    const p = ports({ isMounted: () => mounted, pay: vi.fn(async () => { mounted = false; return 50; }) });
    expect(await promoteToVip('g', p)).toBeNull();
  });

  it('a double tap starts one payment', async () => {
    const gate = new VipGate();
    const pay = vi.fn(async () => 50);
    const p = ports({ pay });
    // Both runs start before either awaits a result. The first sets the gate's flag synchronously,
    // so the second gets null without entering promoteToVip.
    const [first, second] = await Promise.all([gate.run(() => promoteToVip('g', p)), gate.run(() => promoteToVip('g', p))]);
    expect(first?.kind).toBe('success');
    expect(second).toBeNull();
    expect(pay).toHaveBeenCalledTimes(1);
  });
});
