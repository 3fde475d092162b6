// The top-up flow's outcomes: by the settled status, for a moderator without a bank, and when the sheet goes.
import { describe, expect, it, vi } from 'vitest';
import { AcquiringError } from '../../../core/wallet/top_up/acquiring_error';
import type { PaymentOrder, PaymentOrderStatus } from '../../../core/wallet/top_up/payment_order';
import { runTopUp, type TopUpFlowDeps } from './top_up_flow';

/**
 * The default for paymentUrl applies only when the argument is left out, so order('created', null)
 * really gives an order without a page, while order('paid') has one.
 */
const order = (status: PaymentOrderStatus, paymentUrl: string | null = 'https://bank/p'): PaymentOrder => ({ id: 'o1', amount: 500, currency: 'RUB', status, paymentUrl });

/**
 * The service is partial on its own level, so a test can replace one bank call and keep the other
 * three defaults.
 */
type Overrides = Partial<Omit<TopUpFlowDeps, 'service'>> & { service?: Partial<TopUpFlowDeps['service']> };

/**
 * The defaults describe a payment that goes well: the link is made, the browser opens, the user is
 * back at once and the order is paid. followUntilEnd never settles here, so the race in checkout
 * is won by waitForReturn unless a test says otherwise.
 */
function deps(overrides: Overrides = {}): TopUpFlowDeps & { invalidated: () => number } {
  let invalidated = 0;
  // Taken apart because service is merged call by call below; left in rest, a partial service
  // would replace the whole object and drop the defaults.
  const { service, ...rest } = overrides;
  return {
    service: { createPaymentLink: async () => order('created'), waitForSettlement: async () => order('paid'), followUntilEnd: () => new Promise<null>(() => undefined), topUpDirectly: async () => true, ...service },
    openInBrowser: async () => true,
    waitForReturn: async () => {},
    isModerator: () => false,
    isAlive: () => true,
    invalidateWallet: () => void (invalidated += 1),
    sleep: async () => {},
    ...rest,
    // A function rather than a number, which would be copied as 0 when the object is built and
    // never show later refreshes.
    invalidated: () => invalidated,
  };
}

describe('runTopUp', () => {
  it.each([
    ['paid', { kind: 'toppedUp' }],
    ['pending', { kind: 'notConfirmed', orderId: 'o1' }],
    ['created', { kind: 'error', text: 'walletTopUpFailed' }],
    ['failed', { kind: 'error', text: 'walletTopUpFailed' }],
  ] as const)('a settled %s order', async (status, outcome) => {
    const flow = deps({ service: { waitForSettlement: async () => order(status) } });
    await expect(runTopUp(500, flow)).resolves.toEqual(outcome);
    // One refresh whatever the status, since checkout invalidates in the finally around
    // waitForSettlement.
    expect(flow.invalidated()).toBe(1);
  });

  it('hands on an order no status read answered for until the deadline', async () => {
    // Only the kind 'bankUnavailable' is turned into a missing settlement; checkout rethrows any
    // other error, which would end as kind 'error' instead of keeping the order id.
    const flow = deps({ service: { waitForSettlement: async () => Promise.reject(new AcquiringError('bankUnavailable', 'payBankNotConfirmed')) } });
    await expect(runTopUp(500, flow)).resolves.toEqual({ kind: 'notConfirmed', orderId: 'o1' });
    expect(flow.invalidated()).toBe(1);
  });

  it('shows the failure of the wait and does not refresh the wallet before it', async () => {
    // The rejection comes from createPaymentLink, before checkout reaches the block that refreshes
    // the wallet, hence a count of 0.
    const flow = deps({ service: { createPaymentLink: async () => Promise.reject(new AcquiringError('rateLimited', 'payTooManyPending')) } });
    await expect(runTopUp(500, flow)).resolves.toEqual({ kind: 'error', text: 'payTooManyPending' });
    expect(flow.invalidated()).toBe(0);
  });

  // Three different paths: the missing page throws an error with a null message key, so the
  // general text is used; the refused browser returns its outcome without throwing;
  // 'notConfigured' shows its own key because isModerator is false by default.
  it.each([
    ['an order without a page', deps({ service: { createPaymentLink: async () => order('created', null) } }), 'payOperationFailed'],
    ['a browser that refuses', deps({ openInBrowser: async () => false }), 'payCreateFailed'],
    ['no card payments for a user', deps({ service: { createPaymentLink: async () => Promise.reject(new AcquiringError('notConfigured', 'payCardUnavailable')) } }), 'payCardUnavailable'],
  ])('%s is an error', async (_name, flow, text) => {
    await expect(runTopUp(500, flow)).resolves.toEqual({ kind: 'error', text });
  });

  it('credits a moderator directly after 2 s when no bank is configured', async () => {
    const sleep = vi.fn(async () => {});
    const topUpDirectly = vi.fn(async () => true);
    // Both conditions are needed for the direct credit: the error kind 'notConfigured' and a
    // moderator.
    const flow = deps({ isModerator: () => true, sleep, service: { createPaymentLink: async () => Promise.reject(new AcquiringError('notConfigured', 'payCardUnavailable')), topUpDirectly } });
    await expect(runTopUp(250.5, flow)).resolves.toEqual({ kind: 'toppedUp' });
    expect(sleep).toHaveBeenCalledWith(2000);
    expect(topUpDirectly).toHaveBeenCalledWith(250.5);
  });

  it('ends the wait for the return when the order ends on the bank page, and stops following once back', async () => {
    // The return never comes in this case, so runTopUp can finish only through followUntilEnd.
    const refused = deps({ waitForReturn: () => new Promise<void>(() => undefined), service: { followUntilEnd: async () => order('failed'), waitForSettlement: async () => order('failed') } });
    await expect(runTopUp(500, refused)).resolves.toEqual({ kind: 'error', text: 'walletTopUpFailed' });
    let stopped: (() => boolean) | null = null;
    // The comma expression keeps the stop check handed to followUntilEnd and then returns a
    // promise that never settles, so here the return wins the race.
    const back = deps({ service: { followUntilEnd: (_id, until) => ((stopped = until), new Promise<null>(() => undefined)) } });
    await expect(runTopUp(500, back)).resolves.toEqual({ kind: 'toppedUp' });
    // isAlive is still true, so this can only come from the waiting flag that checkout clears once
    // the race is over.
    expect(stopped!()).toBe(true);
  });

  it('stops without polling when the sheet goes during the wait for the return', async () => {
    let alive = true;
    const waitForSettlement = vi.fn(async () => order('paid'));
    // The sheet goes inside the wait itself, so the check right after the race is the one that
    // must answer 'gone'.
    const flow = deps({ isAlive: () => alive, waitForReturn: async () => void (alive = false), service: { waitForSettlement } });
    await expect(runTopUp(500, flow)).resolves.toEqual({ kind: 'gone' });
    expect(waitForSettlement).not.toHaveBeenCalled();
    expect(flow.invalidated()).toBe(0);
  });
});
