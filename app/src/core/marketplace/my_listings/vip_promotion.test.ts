import { afterEach, describe, expect, it, vi } from 'vitest';
import { InsufficientFundsError, ListingNotVisibleError, PaidCallNotAuthorizedError, PaymentStatusUnknownError } from '../../wallet/paid_errors';
import { promoteToVip, vipOutcomeOfError, vipReactionOf, VipGate, type VipPorts } from './vip_promotion';

const backendError = (code: string, message = 'x') => Object.assign(new Error(message), { code });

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
    newKey: () => crypto.randomUUID(),
    log: () => {},
    closed: () => closed,
    ...over,
    pay: (over.pay as ReturnType<typeof vi.fn> | undefined) ?? pay,
  } as VipPorts & { pay: ReturnType<typeof vi.fn>; closed: () => boolean };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('VIP outcomes', () => {
  it.each([
    [new InsufficientFundsError(), 'insufficientFunds', { reload: false, invalidateBalance: true, invalidateHistory: false, markVip: false }],
    [new PaymentStatusUnknownError(), 'statusUnknown', { reload: true, invalidateBalance: true, invalidateHistory: true, markVip: false }],
    [backendError('P0001', 'already_vip'), 'alreadyVip', { reload: true, invalidateBalance: false, invalidateHistory: false, markVip: true }],
    [backendError('P0002'), 'notFound', { reload: true, invalidateBalance: false, invalidateHistory: false, markVip: false }],
    [new ListingNotVisibleError(), 'notVisible', { reload: true, invalidateBalance: false, invalidateHistory: false, markVip: false }],
    [backendError('42501'), 'noPermission', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false }],
    [backendError('28000'), 'sessionExpired', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false }],
    [new PaidCallNotAuthorizedError('no user'), 'sessionExpired', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false }],
    [new Error('boom'), 'failed', { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false }],
  ])('%s → %s', async (error, kind, reaction) => {
    const outcome = await promoteToVip('g1', 'Электроника', ports({ pay: vi.fn(async () => { throw error; }) }));
    expect(outcome?.kind).toBe(kind);
    expect(vipReactionOf(outcome!)).toEqual(reaction);
    expect(vipOutcomeOfError(error, 50).kind).toBe(kind);
  });

  it('success pays the fee of the category, closes the progress and marks VIP', async () => {
    const p = ports({ pay: vi.fn(async () => 100) });
    const outcome = await promoteToVip('g1', 'Транспорт / Автомобили', p);
    expect(outcome).toEqual({ kind: 'success', amount: 100 });
    expect(p.closed()).toBe(true);
    expect(vipReactionOf(outcome!)).toEqual({ reload: true, invalidateBalance: true, invalidateHistory: true, markVip: true });
  });

  it('offers 100 ₽ in a paid category and 50 ₽ elsewhere', async () => {
    const fees: number[] = [];
    const confirm = async (fee: number) => { fees.push(fee); return false; };
    await promoteToVip('g', 'Недвижимость / Квартиры', ports({ confirm }));
    await promoteToVip('g', 'Электроника', ports({ confirm }));
    await promoteToVip('g', null, ports({ confirm }));
    expect(fees).toEqual([100, 50, 50]);
  });

  it('a balance equal to the fee pays; one rouble below stops without a call', async () => {
    const equal = ports({ readBalance: async () => 50 });
    expect((await promoteToVip('g', 'Электроника', equal))?.kind).toBe('success');
    const pay = vi.fn(async () => 50);
    const below = ports({ readBalance: async () => 49, pay });
    expect(await promoteToVip('g', 'Электроника', below)).toEqual({ kind: 'lowBalance', fee: 50 });
    expect(pay).not.toHaveBeenCalled();
  });

  it('an unknown balance (failed, or slower than 10 s) lets the server decide', async () => {
    const failed = ports({ readBalance: async () => { throw new Error('offline'); } });
    expect((await promoteToVip('g', 'Электроника', failed))?.kind).toBe('success');
    vi.useFakeTimers();
    const slow = ports({ readBalance: () => new Promise<number>(() => {}) });
    const running = promoteToVip('g', 'Электроника', slow);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await running)?.kind).toBe('success');
  });

  it('draws a fresh key for every confirmed attempt', async () => {
    const pay = vi.fn(async (_id: string, _key: string) => 50);
    const p = ports({ pay });
    await promoteToVip('g', 'Электроника', p);
    await promoteToVip('g', 'Электроника', p);
    const keys = pay.mock.calls.map((call) => call[1]);
    expect(new Set(keys).size).toBe(2);
  });

  it('a page closed during the payment shows nothing', async () => {
    let mounted = true;
    const p = ports({ isMounted: () => mounted, pay: vi.fn(async () => { mounted = false; return 50; }) });
    expect(await promoteToVip('g', 'Электроника', p)).toBeNull();
  });

  it('a double tap starts one payment', async () => {
    const gate = new VipGate();
    const pay = vi.fn(async () => 50);
    const p = ports({ pay });
    const [first, second] = await Promise.all([gate.run(() => promoteToVip('g', 'Электроника', p)), gate.run(() => promoteToVip('g', 'Электроника', p))]);
    expect(first?.kind).toBe('success');
    expect(second).toBeNull();
    expect(pay).toHaveBeenCalledTimes(1);
  });
});
