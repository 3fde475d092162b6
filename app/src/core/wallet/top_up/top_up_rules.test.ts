// The top-up's client rules: what the field accepts, how an order is read, how a refused call reads, and how
// the wait for settlement and for the user's return end.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AcquiringError, mapFunctionError } from './acquiring_error';
import { describePaymentOrder, isTerminalStatus, parsePaymentOrderStatus, tryParsePaymentOrder, type PaymentOrder, type PaymentOrderStatus } from './payment_order';
import { createReturnSignal } from './return_signal';
import { followUntilEnd, waitForSettlement, type SettlementClock } from './settlement';
import { filterAmountInput, isPayableAmount, parseTopUpAmount, roundToKopecks } from './top_up_amount';

afterEach(() => {
  // Restores the real timers even when the return signal test fails halfway.
  vi.useRealTimers();
});

describe('the amount field', () => {
  it.each([
    ['0,5', 0.5, false],
    ['100000', 100000, true],
    ['100000,01', null, false],
    ['1.234,5', null, false],
    [' 250,005 ', 250.005, true],
    ['0', null, false],
    ['', null, false],
    [',', null, false],
  ])('%j gives %s (payable: %s)', (text, amount, payable) => {
    // "100000,01" reads as 100000.01, just above the maximum; "1.234,5" becomes "1.234.5", whose
    // second point breaks the number pattern; a lone "," has no digit on either side.
    expect(parseTopUpAmount(text)).toBe(amount);
    // Parsing and paying have different lower limits: 0.5 is an amount but lies below the 1 rouble
    // minimum, so it is not payable. Null rows have nothing to round.
    if (amount !== null) expect(isPayableAmount(roundToKopecks(amount))).toBe(payable);
  });

  it('keeps digits and separators, at most nine characters', () => {
    expect(filterAmountInput('12a3 ₽,5')).toBe('123,5');
    // The tenth digit is cut. Unwanted characters are removed before the cut, so they do not use
    // up the nine places.
    expect(filterAmountInput('1234567890')).toBe('123456789');
  });

  it('sends 250,005 with two decimals', () => {
    const sent = roundToKopecks(250.005);
    // 250.005 has no exact binary form, so its rounding direction is not obvious; the test bounds
    // the distance to half a kopeck instead of naming one result.
    expect(Math.abs(sent - 250.005)).toBeLessThanOrEqual(0.005);
    // Reading the text back as a number drops trailing zeros, so fewer than two decimals are
    // accepted.
    expect(String(sent)).toMatch(/^\d+(\.\d{1,2})?$/);
  });
});

describe('an order', () => {
  it('is read by the reply rules and needs an id', () => {
    // A numeric id becomes text, a missing currency falls back to RUB, and a missing payment_url
    // gives null.
    expect(tryParsePaymentOrder({ id: 7, amount: '12.5', status: 'paid' })).toEqual({ id: '7', amount: 12.5, currency: 'RUB', status: 'paid', paymentUrl: null });
    // An unreadable amount becomes 0 and does not reject the order; "Paid" is unknown because
    // letter case counts.
    expect(tryParsePaymentOrder({ id: 'a', amount: 'x', status: 'Paid', payment_url: 'https://bank/p', currency: 'USD' })).toEqual({ id: 'a', amount: 0, currency: 'USD', status: 'unknown', paymentUrl: 'https://bank/p' });
    // An array is an object to typeof, so the parser turns it away explicitly; the last two
    // objects fail on an empty and an absent id.
    for (const value of [null, [], 'x', { id: '' }, { amount: 1 }]) expect(tryParsePaymentOrder(value)).toBeNull();
    expect(describePaymentOrder({ id: 'o1', amount: 500, currency: 'RUB', status: 'pending', paymentUrl: null })).toBe('PaymentOrder(o1, 500 RUB, pending)');
  });

  it.each([
    ['created', false], ['pending', false], ['paid', true], ['failed', true], ['cancelled', true], ['expired', true], ['refunded', true], ['PAID', false], [undefined, false],
  ])('status %j is terminal: %s', (text, terminal) => {
    // "PAID" and undefined both parse to unknown, which is not terminal, so an unrecognised status
    // keeps the polling going.
    expect(isTerminalStatus(parsePaymentOrderStatus(text))).toBe(terminal);
  });
});

describe('a refused call', () => {
  it.each([
    [401, { error: 'whatever' }, 'unauthorized', 'paySessionExpired', 'unauthorized'],
    [403, { error: 'unauthorized' }, 'unauthorized', 'paySessionExpired', 'unauthorized'],
    [503, { error: 'acquiring_not_configured' }, 'notConfigured', 'payCardUnavailable', 'acquiring_not_configured'],
    [429, { error: 'too_many_open_orders' }, 'rateLimited', 'payTooManyPending', 'too_many_open_orders'],
    [400, { error: 'invalid_amount' }, 'invalidAmount', 'payAmountRange', 'invalid_amount'],
    [400, { error: 'amount_limit_exceeded' }, 'invalidAmount', 'payAmountRange', 'amount_limit_exceeded'],
    [404, { error: 'order_not_found' }, 'orderNotFound', 'payNotFound', 'order_not_found'],
    [502, { error: 'bank_error' }, 'bankUnavailable', 'payBankUnavailable', 'bank_error'],
    [502, 'bank_unavailable', 'bankUnavailable', 'payBankUnavailable', 'bank_unavailable'],
    [500, null, 'unknown', 'payOperationFailed', 'http_500'],
    [500, {}, 'unknown', 'payOperationFailed', 'http_500'],
    [418, { error: 'teapot' }, 'unknown', 'payOperationFailed', 'teapot'],
  ])('%i %j reads as %s', (status, details, kind, key, code) => {
    // Status 401 wins over whatever the body says, while the 403 row is recognised by its code
    // alone. A plain string body serves as the code itself; null and {} give an empty code, which
    // is replaced by "http_500".
    const error = mapFunctionError(status, details);
    expect([error.kind, error.messageKey, error.code]).toEqual([kind, key, code]);
  });
});

/**
 * Sleeping only moves the counter forward and resolves without a real delay, so elapsed is the sum
 * of all sleeps and minutes of polling finish at once.
 */
function fakeClock(): SettlementClock & { elapsed: () => number } {
  let now = 0;
  return { now: () => now, sleep: async (ms) => void (now += ms), elapsed: () => now };
}

const order = (status: PaymentOrderStatus): PaymentOrder => ({ id: 'o1', amount: 500, currency: 'RUB', status, paymentUrl: null });

describe('waiting for settlement', () => {
  it('answers a final status at once', async () => {
    const clock = fakeClock();
    const check = vi.fn().mockResolvedValueOnce(order('created')).mockResolvedValueOnce(order('paid'));
    await expect(waitForSettlement('o1', check, () => {}, clock)).resolves.toMatchObject({ status: 'paid' });
    expect(check).toHaveBeenCalledTimes(2);
    // The first read comes before any sleep, so "created" costs one interval and "paid" is
    // returned without another.
    expect(clock.elapsed()).toBe(3000);
  });

  it('gives up after 60 s with the last order read, riding out network failures', async () => {
    const clock = fakeClock();
    const log = vi.fn();
    let calls = 0;
    const check = vi.fn(async () => {
      calls += 1;
      // Every second poll fails. Polls run at 0, 3000 and so on up to 57000, twenty in all; the
      // twentieth throws, so the answer is the order kept from the nineteenth.
      if (calls % 2 === 0) throw new AcquiringError('network', 'payNoConnection', 'timeout');
      return order('pending');
    });
    await expect(waitForSettlement('o1', check, log, clock)).resolves.toMatchObject({ status: 'pending' });
    expect(clock.elapsed()).toBeLessThan(60_000);
    // The wait ends when one more interval would reach the deadline: at 57000, 57000 + 3000 is not
    // below 60000, so the last sleep is skipped.
    expect(clock.elapsed()).toBeGreaterThanOrEqual(54_000);
    expect(log).toHaveBeenCalledWith('poll o1: timeout');
  });

  it('fails as not confirmed when no poll ever succeeded', async () => {
    const check = vi.fn(async () => Promise.reject(new AcquiringError('bankUnavailable', 'payBankUnavailable', 'bank_error')));
    // The message key differs from the one the polls threw, which shows that this error is raised
    // by the wait itself when it has no order to return.
    await expect(waitForSettlement('o1', check, () => {}, fakeClock())).rejects.toMatchObject({ kind: 'bankUnavailable', messageKey: 'payBankNotConfirmed' });
  });

  it('stops at a failure it does not tolerate', async () => {
    const check = vi.fn(async () => Promise.reject(new AcquiringError('unauthorized', 'paySessionExpired', 'unauthorized')));
    await expect(waitForSettlement('o1', check, () => {}, fakeClock())).rejects.toMatchObject({ kind: 'unauthorized' });
    // An unauthorized failure is rethrown from the first poll; retrying would have raised the
    // count.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('following an order while the user is on the bank page', () => {
  it('ends at the first final status, however long that takes, riding out the network', async () => {
    const clock = fakeClock();
    let calls = 0;
    const check = vi.fn(async () => {
      calls += 1;
      if (calls === 2) throw new AcquiringError('network', 'payNoConnection', 'timeout');
      // Call 2 throws and still counts, so the final status arrives with call 40.
      return order(calls < 40 ? 'created' : 'failed');
    });
    await expect(followUntilEnd('o1', check, () => false, () => {}, clock)).resolves.toMatchObject({ status: 'failed' });
    // Here the sleep comes before each read, so forty reads take forty intervals: 120000 ms, twice
    // the deadline of waitForSettlement.
    expect(clock.elapsed()).toBe(40 * 3000);
  });

  it('stops without an answer once the wait is over', async () => {
    let stop = false;
    // The flag flips while the read is under way. The pending order that comes back is not final,
    // so the loop condition then ends the wait with null and no second read.
    const check = vi.fn(async () => ((stop = true), order('pending')));
    await expect(followUntilEnd('o1', check, () => stop, () => {}, fakeClock())).resolves.toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('the return signal', () => {
  it('fires once, on resume or after 180 s', async () => {
    // Must precede createReturnSignal, which starts its timeout on creation and would otherwise
    // use the real timer.
    vi.useFakeTimers();
    const resumed = createReturnSignal();
    let done = false;
    void resumed.returned.then(() => (done = true));
    resumed.fire();
    resumed.fire();
    // Promise callbacks run only after an await, so without this step done would still be false
    // although the signal has fired.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    const forgotten = createReturnSignal();
    let ended = false;
    void forgotten.returned.then(() => (ended = true));
    // One millisecond short of the 180000 limit, so the next step pins the exact moment the
    // unfired signal ends by itself.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });
});
