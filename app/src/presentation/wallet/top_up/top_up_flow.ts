// One card top-up from Pay to its outcome: open the order, hand its page to the browser, wait for the user's
// return or for the order's own end (a payment refused or made on the bank's page ends the wait at once),
// wait for the bank, and say what happened. An order the bank has not settled by the end of the wait comes back
// as not confirmed with its id, for the caller to hand on to the session's follower. A moderator on a backend without a bank is credited
// directly after a short pause. The sheet going away ends the flow at its next check without a message.
import type { TextKeyOf } from './top_up_texts';
import { AcquiringError } from '../../../core/wallet/top_up/acquiring_error';
import type { PaymentOrder } from '../../../core/wallet/top_up/payment_order';
import { logLine } from '../../../platform/app_logger';

export const MODERATOR_TOP_UP_PAUSE_MS = 2_000;

export interface TopUpFlowDeps {
  readonly service: {
    createPaymentLink(amount: number): Promise<PaymentOrder>;
    waitForSettlement(orderId: string): Promise<PaymentOrder>;
    followUntilEnd(orderId: string, stopped: () => boolean): Promise<PaymentOrder | null>;
    topUpDirectly(amount: number): Promise<boolean>;
  };
  openInBrowser(url: string): Promise<boolean>;
  waitForReturn(): Promise<void>;
  isModerator(): boolean;
  isAlive(): boolean;
  invalidateWallet(): void;
  sleep(ms: number): Promise<void>;
}

export type TopUpOutcome = { readonly kind: 'toppedUp' } | { readonly kind: 'notConfirmed'; readonly orderId: string } | { readonly kind: 'error'; readonly text: TextKeyOf } | { readonly kind: 'gone' };

async function checkout(amount: number, deps: TopUpFlowDeps): Promise<TopUpOutcome> {
  const order = await deps.service.createPaymentLink(amount);
  if (!deps.isAlive()) return { kind: 'gone' };
  if (order.paymentUrl === null) throw new AcquiringError('unknown', null, 'no_payment_url');
  const opened = await deps.openInBrowser(order.paymentUrl);
  if (!deps.isAlive()) return { kind: 'gone' };
  if (!opened) return { kind: 'error', text: 'payCreateFailed' };
  let waiting = true;
  const stopped = () => !waiting || !deps.isAlive();
  try {
    // A status read that fails for good leaves the user's return as the only end of this wait.
    const end = deps.service.followUntilEnd(order.id, stopped).catch((error: unknown) => {
      logLine('TopUpSheet', 'follow failed: ', error);
      return new Promise<never>(() => undefined);
    });
    await Promise.race([deps.waitForReturn(), end]);
  } finally {
    waiting = false;
  }
  if (!deps.isAlive()) return { kind: 'gone' };
  let settled: PaymentOrder | null;
  try {
    settled = await deps.service.waitForSettlement(order.id);
  } catch (error: unknown) {
    // No status read answered until the deadline: the order may well be paid.
    if (!(error instanceof AcquiringError) || error.kind !== 'bankUnavailable') throw error;
    settled = null;
  } finally {
    deps.invalidateWallet();
  }
  if (!deps.isAlive()) return { kind: 'gone' };
  if (settled === null || settled.status === 'pending') return { kind: 'notConfirmed', orderId: order.id };
  if (settled.status === 'paid') return { kind: 'toppedUp' };
  return { kind: 'error', text: 'walletTopUpFailed' };
}

async function creditDirectly(amount: number, deps: TopUpFlowDeps): Promise<TopUpOutcome> {
  await deps.sleep(MODERATOR_TOP_UP_PAUSE_MS);
  if (!deps.isAlive()) return { kind: 'gone' };
  const credited = await deps.service.topUpDirectly(amount);
  deps.invalidateWallet();
  if (!deps.isAlive()) return { kind: 'gone' };
  return credited ? { kind: 'toppedUp' } : { kind: 'error', text: 'walletTopUpFailed' };
}

export async function runTopUp(amount: number, deps: TopUpFlowDeps): Promise<TopUpOutcome> {
  try {
    return await checkout(amount, deps);
  } catch (error: unknown) {
    if (!deps.isAlive()) return { kind: 'gone' };
    if (error instanceof AcquiringError) {
      if (error.kind === 'notConfigured' && deps.isModerator()) return creditDirectly(amount, deps);
      return { kind: 'error', text: error.messageKey ?? 'payOperationFailed' };
    }
    logLine('TopUpSheet', 'checkout failed: ', error);
    return { kind: 'error', text: 'payOperationFailed' };
  }
}
