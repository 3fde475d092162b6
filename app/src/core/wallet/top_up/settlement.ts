// Waiting for the bank to settle an order: its status is read every few seconds until it is final or the
// deadline has passed. Network trouble and the bank's own hiccups are ridden out; the last order read is the
// answer when none was final. While the user is still on the bank's page, the order is followed the same way
// with no deadline, so a payment refused (or made) there ends the wait without the user coming back first.
import { AcquiringError } from './acquiring_error';
import { isTerminalStatus, type PaymentOrder } from './payment_order';

export const SETTLEMENT_DEADLINE_MS = 60_000;
export const SETTLEMENT_POLL_INTERVAL_MS = 3_000;

export interface SettlementClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: SettlementClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const TOLERATED = new Set(['network', 'bankUnavailable', 'unknown']);

export async function waitForSettlement(
  orderId: string,
  checkStatus: (orderId: string) => Promise<PaymentOrder>,
  log: (line: string) => void,
  clock: SettlementClock = realClock,
): Promise<PaymentOrder> {
  const deadline = clock.now() + SETTLEMENT_DEADLINE_MS;
  let last: PaymentOrder | null = null;
  for (;;) {
    try {
      last = await checkStatus(orderId);
      if (isTerminalStatus(last.status)) return last;
    } catch (error: unknown) {
      if (!(error instanceof AcquiringError) || !TOLERATED.has(error.kind)) throw error;
      log(`poll ${orderId}: ${error.code ?? ''}`);
    }
    if (clock.now() + SETTLEMENT_POLL_INTERVAL_MS >= deadline) break;
    await clock.sleep(SETTLEMENT_POLL_INTERVAL_MS);
  }
  if (last === null) throw new AcquiringError('bankUnavailable', 'payBankNotConfirmed');
  return last;
}

/** Reads the order's status every few seconds until it is final (the order) or `stopped` says so (null). */
export async function followUntilEnd(
  orderId: string,
  checkStatus: (orderId: string) => Promise<PaymentOrder>,
  stopped: () => boolean,
  log: (line: string) => void,
  clock: SettlementClock = realClock,
): Promise<PaymentOrder | null> {
  while (!stopped()) {
    await clock.sleep(SETTLEMENT_POLL_INTERVAL_MS);
    if (stopped()) return null;
    try {
      const order = await checkStatus(orderId);
      if (isTerminalStatus(order.status)) return order;
    } catch (error: unknown) {
      if (!(error instanceof AcquiringError) || !TOLERATED.has(error.kind)) throw error;
      log(`follow ${orderId}: ${error.code ?? ''}`);
    }
  }
  return null;
}
