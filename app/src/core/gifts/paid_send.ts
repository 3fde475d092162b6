// Buying one gift or postcard into a chat: a known balance below the price stops before anything is asked,
// the user confirms, an offline device sends nothing, then one paid call. One purchase runs at a time per
// picker. Each item keeps one client key until the purchase's outcome is known, so a retry after a lost
// answer carries the same key and the backend charges it once; a known answer ends the purchase and the
// next tap is a new one. The user sees an outcome by kind, never the backend's text.
import { backendErrorCode } from '../backend/backend_errors';
import { InsufficientFundsError, PaidCallNotAuthorizedError, PaymentStatusUnknownError } from '../wallet/paid_errors';

export const PAID_SEND_BALANCE_TIMEOUT_MS = 10_000;

export type PaidSendOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'lowBalance' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'sent' }
  | { readonly kind: 'insufficientFunds' }
  | { readonly kind: 'statusUnknown' }
  /** The item is no longer in the catalogue. */
  | { readonly kind: 'notFound' }
  /** Not this chat's member, or the other person blocked the sender. */
  | { readonly kind: 'notAllowed' }
  | { readonly kind: 'sessionExpired' }
  | { readonly kind: 'failed' };

export interface PaidSendPorts {
  readonly readBalance: () => Promise<number>;
  readonly confirm: () => Promise<boolean>;
  /** Whether the picker is still on screen. */
  readonly isMounted: () => boolean;
  readonly isOffline: () => boolean;
  /** The paid call is about to be made: the item shows as being bought. */
  readonly sending: () => void;
  readonly send: (clientKey: string) => Promise<unknown>;
  readonly log: (line: string, error: unknown) => void;
}

/** The outcome a failed paid call stands for. */
export function paidSendOutcomeOf(error: unknown): PaidSendOutcome {
  if (error instanceof InsufficientFundsError) return { kind: 'insufficientFunds' };
  if (error instanceof PaymentStatusUnknownError) return { kind: 'statusUnknown' };
  if (error instanceof PaidCallNotAuthorizedError) return { kind: 'sessionExpired' };
  switch (backendErrorCode(error)) {
    case 'P0002':
      return { kind: 'notFound' };
    case '42501':
      return { kind: 'notAllowed' };
    case '28000':
      return { kind: 'sessionExpired' };
    default:
      return { kind: 'failed' };
  }
}

/** Whether the backend's answer settled the purchase (its key is done with). */
function settlesKey(outcome: PaidSendOutcome): boolean {
  return outcome.kind === 'sent' || outcome.kind === 'insufficientFunds' || outcome.kind === 'notFound' || outcome.kind === 'notAllowed';
}

export interface PaidSendReaction {
  readonly invalidateBalance: boolean;
  readonly invalidateHistory: boolean;
  /** The picker closes. */
  readonly close: boolean;
}

export function paidSendReactionOf(outcome: PaidSendOutcome): PaidSendReaction {
  switch (outcome.kind) {
    case 'sent':
      return { invalidateBalance: true, invalidateHistory: true, close: true };
    case 'statusUnknown':
      return { invalidateBalance: true, invalidateHistory: true, close: false };
    case 'insufficientFunds':
      return { invalidateBalance: true, invalidateHistory: false, close: false };
    default:
      return { invalidateBalance: false, invalidateHistory: false, close: false };
  }
}

async function balanceWithin(read: () => Promise<number>, ms: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([read(), new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('balance read timed out')), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One picker's purchases: its busy gate, over the keys of purchases whose outcome is not known yet (by item;
 * the user's, so that a purchase left unknown keeps its key when the picker is opened again).
 */
export class PaidSender {
  private running = false;

  constructor(
    private readonly price: number,
    private readonly keys: Map<string, string> = new Map(),
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Buys `item`; null while another purchase runs (the tap is ignored) or once the picker has gone before the call. */
  async run(item: string, ports: PaidSendPorts): Promise<PaidSendOutcome | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return await this.purchase(item, ports);
    } finally {
      this.running = false;
    }
  }

  private async purchase(item: string, ports: PaidSendPorts): Promise<PaidSendOutcome | null> {
    let balance: number | null = null;
    try {
      balance = await balanceWithin(() => ports.readBalance(), PAID_SEND_BALANCE_TIMEOUT_MS);
    } catch (error: unknown) {
      ports.log('balance read failed: ', error);
    }
    if (!ports.isMounted()) return null;
    if (balance !== null && balance < this.price) return { kind: 'lowBalance' };
    if (!(await ports.confirm()) || !ports.isMounted()) return { kind: 'cancelled' };
    if (ports.isOffline()) return { kind: 'offline' };
    let key = this.keys.get(item);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(item, key);
    }
    ports.sending();
    let outcome: PaidSendOutcome;
    try {
      await ports.send(key);
      outcome = { kind: 'sent' };
    } catch (error: unknown) {
      outcome = paidSendOutcomeOf(error);
      if (outcome.kind === 'failed' || outcome.kind === 'statusUnknown') ports.log('send failed: ', error);
    }
    if (settlesKey(outcome)) this.keys.delete(item);
    return outcome;
  }
}
