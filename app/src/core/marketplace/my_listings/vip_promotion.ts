// Lifting one of the seller's listings to VIP: confirm at the fee the server charges (100 ₽ in a paid category,
// else 50 ₽), check a known balance, pay once with a fresh attempt key, and tell every outcome apart. One
// promotion runs at a time on the page; the server decides whether the listing may become VIP.
import { backendErrorCode } from '../../backend/backend_errors';
import { withBackendTimeout } from '../../backend/backend_timeout';
import { InsufficientFundsError, ListingNotVisibleError, PaidCallNotAuthorizedError, PaymentStatusUnknownError } from '../../wallet/paid_errors';
import { vipFeeRubFor } from '../../wallet/paid_categories';

export const VIP_BALANCE_TIMEOUT_MS = 10_000;

export type VipOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'lowBalance'; readonly fee: number }
  | { readonly kind: 'success'; readonly amount: number }
  | { readonly kind: 'insufficientFunds'; readonly fee: number }
  | { readonly kind: 'statusUnknown' }
  | { readonly kind: 'alreadyVip' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'notVisible' }
  | { readonly kind: 'noPermission' }
  | { readonly kind: 'sessionExpired' }
  | { readonly kind: 'failed' };

export interface VipPorts {
  confirm(fee: number): Promise<boolean>;
  readBalance(): Promise<number>;
  isMounted(): boolean;
  /** Shows the blocking progress; answers its closer. */
  showProgress(): () => void;
  pay(id: string, clientKey: string): Promise<number>;
  newKey(): string;
  log(line: string, error: unknown): void;
}

export function vipOutcomeOfError(error: unknown, fee: number): VipOutcome {
  if (error instanceof InsufficientFundsError) return { kind: 'insufficientFunds', fee };
  if (error instanceof PaymentStatusUnknownError) return { kind: 'statusUnknown' };
  if (error instanceof ListingNotVisibleError) return { kind: 'notVisible' };
  if (error instanceof PaidCallNotAuthorizedError) return { kind: 'sessionExpired' };
  const message = error instanceof Error ? error.message : '';
  const code = backendErrorCode(error);
  if (code === 'P0001' && message.includes('already_vip')) return { kind: 'alreadyVip' };
  if (code === 'P0002') return { kind: 'notFound' };
  if (code === '42501') return { kind: 'noPermission' };
  if (code === '28000') return { kind: 'sessionExpired' };
  return { kind: 'failed' };
}

/** The flow for one listing; null when the page went away before an outcome could be shown. */
export async function promoteToVip(id: string, category: string | null, ports: VipPorts): Promise<VipOutcome | null> {
  const fee = vipFeeRubFor(category);
  if (!(await ports.confirm(fee)) || !ports.isMounted()) return { kind: 'cancelled' };
  let balance: number | null = null;
  try {
    balance = await withBackendTimeout(ports.readBalance(), VIP_BALANCE_TIMEOUT_MS, 'balance read');
  } catch (error: unknown) {
    ports.log('balance read failed: ', error);
  }
  if (!ports.isMounted()) return null;
  if (balance !== null && fee > balance) return { kind: 'lowBalance', fee };
  const closeProgress = ports.showProgress();
  let outcome: VipOutcome;
  try {
    const charged = await ports.pay(id, ports.newKey());
    outcome = { kind: 'success', amount: Number.isInteger(charged) && charged > 0 ? charged : fee };
  } catch (error: unknown) {
    ports.log('payAndMakeVip threw: ', error);
    outcome = vipOutcomeOfError(error, fee);
  }
  if (!ports.isMounted()) return null;
  closeProgress();
  return outcome;
}

export interface VipReaction {
  /** The page reloads its listings. */
  readonly reload: boolean;
  readonly invalidateBalance: boolean;
  readonly invalidateHistory: boolean;
  /** The page's copy of the listing is marked VIP. */
  readonly markVip: boolean;
}

const none: VipReaction = { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false };

export function vipReactionOf(outcome: VipOutcome): VipReaction {
  switch (outcome.kind) {
    case 'success':
      return { reload: true, invalidateBalance: true, invalidateHistory: true, markVip: true };
    case 'insufficientFunds':
      return { ...none, invalidateBalance: true };
    case 'statusUnknown':
      return { reload: true, invalidateBalance: true, invalidateHistory: true, markVip: false };
    case 'alreadyVip':
      return { ...none, reload: true, markVip: true };
    case 'notFound':
    case 'notVisible':
      return { ...none, reload: true };
    default:
      return none;
  }
}

/** One promotion at a time: a second start while one runs answers null at once. */
export class VipGate {
  private running = false;

  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
