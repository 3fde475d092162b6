// One paid action from tap to known outcome, the same for listings, VIP, gifts, postcards and campaigns. The
// attempt's key is written to durable storage before the paid call leaves, and stays there until the backend's
// answer is known, so a reload, a crash or a lost answer never leads to a second charge: the next tap on the
// same action first asks the backend what became of the stored key, and shows that outcome instead of paying
// again when the earlier attempt went through. A stored key the backend never saw is used again, so a request
// still on its way and the new one are one charge.
import { InsufficientFundsException, AdNotVisibleException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from './paid_errors';

export type PaidPurpose = 'listing' | 'vip' | 'gift' | 'postcard' | 'campaign';

/** What one attempt leaves on disk while its outcome is not known. */
export interface PaidAttemptRecord {
  readonly purpose: PaidPurpose;
  /** Which action of that purpose: "new", a listing's id, a chat and an item. */
  readonly target: string;
  readonly key: string;
  /** When the attempt began (ms since the epoch). */
  readonly startedAt: number;
}

/** The user's stored attempts; every write is on disk when it resolves. */
export interface PaidAttemptStore {
  find(purpose: PaidPurpose, target: string): Promise<PaidAttemptRecord | null>;
  put(record: PaidAttemptRecord): Promise<void>;
  remove(record: PaidAttemptRecord): Promise<void>;
  list(): Promise<PaidAttemptRecord[]>;
}

/** What the backend holds for a key: its charge (or made row) and what it made, a call with it still running,
 * or nothing. */
export type StoredKeyOutcome =
  | { readonly state: 'done'; readonly refId: string | null; readonly amount?: number }
  | { readonly state: 'pending' }
  | { readonly state: 'none' };

/** An attempt found gone through after a start: what it was, what it made and what it cost. */
export interface ResumedAttempt {
  readonly record: PaidAttemptRecord;
  readonly refId: string | null;
  readonly amount: number | null;
}

export type PaidAttemptResult<T> =
  /** This tap paid. */
  | { readonly kind: 'paid'; readonly value: T }
  /** An earlier attempt of this action had gone through: nothing was paid now. */
  | { readonly kind: 'earlierDone'; readonly refId: string | null }
  /** The call failed (its error). A refusal the backend answered ends the attempt; a failure that does not
   * say whether the call reached it keeps the key, so the next tap asks about it first. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** The outcome is not known (no answer, or the earlier key could not be asked about): its key stays. */
  | { readonly kind: 'unknown' }
  /** The same action is being paid in this tab already: the tap is ignored. */
  | { readonly kind: 'busy' };

/** Whether a failure leaves the charge unknown rather than refused. */
export function leavesOutcomeUnknown(error: unknown): boolean {
  return error instanceof PaymentStatusUnknownException;
}

/** Whether a failure is the backend's own answer (nothing was charged), so the attempt's key is done with. */
export function isBackendRefusal(error: unknown): boolean {
  if (error instanceof InsufficientFundsException || error instanceof AdNotVisibleException || error instanceof PaidCallNotAuthorizedError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '';
}

/** An attempt this old whose key the backend never saw cannot still be on its way (the paid call's time-out
 * is far shorter), so start-up forgets it. */
export const UNSEEN_ATTEMPT_FORGET_MS = 10 * 60_000;

export class PaidAttempts {
  private readonly running = new Set<string>();

  constructor(
    private readonly store: PaidAttemptStore,
    /** Asks the backend; throws when it cannot tell (offline, a time-out). */
    private readonly outcomeOf: (key: string) => Promise<StoredKeyOutcome>,
    private readonly newKey: () => string = () => crypto.randomUUID(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The stored attempt of an action, if its outcome is not known yet. */
  pending(purpose: PaidPurpose, target: string): Promise<PaidAttemptRecord | null> {
    return this.store.find(purpose, target);
  }

  /** Pays for one action once: `pay` is called with the attempt's key, unless an earlier attempt went through. */
  async run<T>(purpose: PaidPurpose, target: string, pay: (key: string) => Promise<T>): Promise<PaidAttemptResult<T>> {
    const lock = `${purpose}/${target}`;
    if (this.running.has(lock)) return { kind: 'busy' };
    this.running.add(lock);
    try {
      return await this.attempt(purpose, target, pay);
    } finally {
      this.running.delete(lock);
    }
  }

  private async attempt<T>(purpose: PaidPurpose, target: string, pay: (key: string) => Promise<T>): Promise<PaidAttemptResult<T>> {
    let record = await this.store.find(purpose, target);
    if (record !== null) {
      let outcome: StoredKeyOutcome;
      try {
        outcome = await this.outcomeOf(record.key);
      } catch {
        return { kind: 'unknown' };
      }
      if (outcome.state === 'pending') return { kind: 'unknown' };
      if (outcome.state === 'done') {
        await this.store.remove(record);
        return { kind: 'earlierDone', refId: outcome.refId };
      }
    } else {
      record = { purpose, target, key: this.newKey(), startedAt: this.now() };
      await this.store.put(record);
    }
    let value: T;
    try {
      value = await pay(record.key);
    } catch (error: unknown) {
      if (leavesOutcomeUnknown(error)) return { kind: 'unknown' };
      if (isBackendRefusal(error)) await this.store.remove(record);
      return { kind: 'refused', error };
    }
    await this.store.remove(record);
    return { kind: 'paid', value };
  }

  /**
   * After a start: asks about every stored attempt and answers those that went through (their records gone),
   * so the app can say so. An attempt the backend never saw stays until it is old enough to be forgotten; one
   * that cannot be asked about now stays as it is.
   */
  async resume(): Promise<ResumedAttempt[]> {
    const done: ResumedAttempt[] = [];
    for (const record of await this.store.list()) {
      const lock = `${record.purpose}/${record.target}`;
      if (this.running.has(lock)) continue;
      let outcome: StoredKeyOutcome;
      try {
        outcome = await this.outcomeOf(record.key);
      } catch {
        continue;
      }
      if (outcome.state === 'done') {
        await this.store.remove(record);
        done.push({ record, refId: outcome.refId, amount: outcome.amount ?? null });
      } else if (outcome.state === 'none' && this.now() - record.startedAt > UNSEEN_ATTEMPT_FORGET_MS) {
        await this.store.remove(record);
      }
    }
    return done;
  }
}
