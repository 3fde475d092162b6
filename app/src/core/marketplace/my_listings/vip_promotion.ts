// Lifting one of the seller's listings to VIP: confirm at the fee the server's rule names, check a known
// balance, pay as one paid attempt of this listing (its key kept on disk until the outcome is known, so a lost
// answer and a reload never charge twice), and tell every outcome apart. One promotion runs at a time on the
// page; the server decides whether the listing may become VIP.
import { backendErrorCode } from '../../backend/backend_errors';
import { withBackendTimeout } from '../../backend/backend_timeout';
import type { PaidAttemptResult } from '../../wallet/paid_attempt';
import { InsufficientFundsException, AdNotVisibleException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from '../../wallet/paid_errors';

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
  /** The fee the server charges for this listing; throws when it cannot be read. */
  fee(): Promise<number>;
  confirm(fee: number): Promise<boolean>;
  readBalance(): Promise<number>;
  isMounted(): boolean;
  /** Shows the blocking progress; answers its closer. */
  showProgress(): () => void;
  pay(id: string, clientKey: string): Promise<number>;
  /** Runs `pay` as the listing's one paid attempt. */
  payOnce(pay: (key: string) => Promise<number>): Promise<PaidAttemptResult<number>>;
  log(line: string, error: unknown): void;
}

export function vipOutcomeOfError(error: unknown, fee: number): VipOutcome {
  if (error instanceof InsufficientFundsException) return { kind: 'insufficientFunds', fee };
  if (error instanceof PaymentStatusUnknownException) return { kind: 'statusUnknown' };
  if (error instanceof AdNotVisibleException) return { kind: 'notVisible' };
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
export async function promoteToVip(id: string, ports: VipPorts): Promise<VipOutcome | null> {
  let fee: number;
  try {
    fee = await ports.fee();
  } catch (error: unknown) {
    ports.log('vip fee read failed: ', error);
    return ports.isMounted() ? { kind: 'failed' } : null;
  }
  if (!ports.isMounted()) return null;
  if (!(await ports.confirm(fee)) || !ports.isMounted()) return { kind: 'cancelled' };
  let balance: number | null = null;
  try {
    balance = await withBackendTimeout(ports.readBalance(), VIP_BALANCE_TIMEOUT_MS, 'balance');
  } catch (error: unknown) {
    ports.log('balance read failed: ', error);
  }
  if (!ports.isMounted()) return null;
  if (balance !== null && fee > balance) return { kind: 'lowBalance', fee };
  const closeProgress = ports.showProgress();
  const result = await ports.payOnce((key) => ports.pay(id, key));
  if (!ports.isMounted()) return null;
  closeProgress();
  return vipOutcomeOf(result, fee, ports);
}

function vipOutcomeOf(result: PaidAttemptResult<number>, fee: number, ports: VipPorts): VipOutcome | null {
  switch (result.kind) {
    case 'paid':
      return { kind: 'success', amount: Number.isFinite(result.value) && result.value > 0 ? result.value : fee };
    case 'earlierDone':
      return { kind: 'success', amount: fee };
    case 'unknown':
      return { kind: 'statusUnknown' };
    case 'busy':
      return null;
    case 'refused':
      ports.log('payAndMakeVip threw: ', result.error);
      return vipOutcomeOfError(result.error, fee);
  }
}

export interface VipReaction {
  /** The page reloads its listings. */
  readonly reload: boolean;
  readonly invalidateBalance: boolean;
  readonly invalidateHistory: boolean;
  /** The page's copy of the listing is marked VIP. */
  readonly markVip: boolean;
  /** The cached catalogue pages are forgotten (they show the listing without its VIP mark). */
  readonly clearListingCaches: boolean;
  /** A medium haptic tells of the payment. */
  readonly haptic: boolean;
}

const none: VipReaction = { reload: false, invalidateBalance: false, invalidateHistory: false, markVip: false, clearListingCaches: false, haptic: false };

export function vipReactionOf(outcome: VipOutcome): VipReaction {
  switch (outcome.kind) {
    case 'success':
      return { reload: true, invalidateBalance: true, invalidateHistory: true, markVip: true, clearListingCaches: true, haptic: true };
    case 'insufficientFunds':
      return { ...none, invalidateBalance: true };
    case 'statusUnknown':
      return { ...none, reload: true, invalidateBalance: true, invalidateHistory: true };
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
