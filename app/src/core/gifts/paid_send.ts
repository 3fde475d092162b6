// Buying one gift or postcard into a chat: a known balance below the price stops before anything is asked,
// the user confirms, an offline device sends nothing, then one paid attempt of that chat and item. One
// purchase runs at a time per picker. The attempt's key stays on disk until the purchase's outcome is known,
// so a retry after a lost answer — also after a reload — first asks the backend about it and shows the item
// sent instead of paying again; a known answer ends the purchase and the next tap is a new one. The user sees
// an outcome by kind, never the backend's text.
import { backendErrorCode } from '../backend/backend_errors';
import { withBackendTimeout } from '../backend/backend_timeout';
import type { PaidAttempts, PaidPurpose } from '../wallet/paid_attempt';
import { InsufficientFundsException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from '../wallet/paid_errors';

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
  if (error instanceof InsufficientFundsException) return { kind: 'insufficientFunds' };
  if (error instanceof PaymentStatusUnknownException) return { kind: 'statusUnknown' };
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

/** One picker's purchases: its busy gate, over the user's paid attempts of `purpose` (by chat and item). */
export class PaidSender {
  private running = false;

  constructor(
    private readonly price: number,
    private readonly purpose: PaidPurpose,
    private readonly attempts: Pick<PaidAttempts, 'run'>,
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
      balance = await withBackendTimeout(ports.readBalance(), PAID_SEND_BALANCE_TIMEOUT_MS, 'balance');
    } catch (error: unknown) {
      ports.log('balance read failed: ', error);
    }
    if (!ports.isMounted()) return null;
    if (balance !== null && balance < this.price) return { kind: 'lowBalance' };
    if (!(await ports.confirm()) || !ports.isMounted()) return { kind: 'cancelled' };
    if (ports.isOffline()) return { kind: 'offline' };
    ports.sending();
    const result = await this.attempts.run(this.purpose, item, (key) => ports.send(key));
    switch (result.kind) {
      case 'paid':
      case 'earlierDone':
        return { kind: 'sent' };
      case 'unknown':
        return { kind: 'statusUnknown' };
      case 'busy':
        return null;
      case 'refused': {
        const outcome = paidSendOutcomeOf(result.error);
        if (outcome.kind === 'failed') ports.log('send failed: ', result.error);
        return outcome;
      }
    }
  }
}
