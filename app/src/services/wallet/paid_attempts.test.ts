// The paid-attempt form over the durable job store: a key kept across a reload until its outcome is known,
// the stored key's outcome asked before anything is paid again, one charge per action.
import { describe, expect, it, vi } from 'vitest';
import { JobStore } from '../../core/offline/job_store';
import { PaidAttempts, type StoredKeyOutcome } from '../../core/wallet/paid_attempt';
import { InsufficientFundsException, PaymentStatusUnknownException } from '../../core/wallet/paid_errors';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { jobPaidAttemptStore } from './paid_attempts_state';

/** A backend that charges each key once and remembers what the charge made. */
class Bank {
  /**
   * Maps each charged key to what the charge made; its size is the number of real charges, however
   * often a key was sent.
   */
  readonly charges = new Map<string, string>();
  /**
   * Every key that reached pay, in order, including refused and repeated ones.
   */
  calls: string[] = [];
  answer: 'ok' | 'lost' | 'broke' = 'ok';
  outcomeFails = false;

  /**
   * The order of the steps sets the cases apart: "broke" throws before the charge is recorded,
   * "lost" throws after it. A repeated key gets its first id back, so sending key-1 twice answers
   * listing-1 both times.
   */
  async pay(key: string): Promise<string> {
    this.calls.push(key);
    if (this.answer === 'broke') throw new InsufficientFundsException();
    if (!this.charges.has(key)) this.charges.set(key, `listing-${this.charges.size + 1}`);
    if (this.answer === 'lost') throw new PaymentStatusUnknownException();
    return this.charges.get(key) ?? '';
  }

  /**
   * Answers from the same map that pay fills, so a lost answer is found here as done, while a
   * refused key is none.
   */
  async outcome(key: string): Promise<StoredKeyOutcome> {
    if (this.outcomeFails) throw new Error('offline');
    const ref = this.charges.get(key);
    return ref === undefined ? { state: 'none' } : { state: 'done', refId: ref };
  }
}

/**
 * Records, bank, clock and key counter outlive each start(), which builds only a new JobStore and
 * PaidAttempts. The counter therefore runs on over reloads, and a key-2 in a check proves that a
 * second key was drawn.
 */
function world() {
  const records = new MemoryDurableRecordStore();
  const bank = new Bank();
  let now = 1_000;
  let keys = 0;
  /** A fresh app on the same disk, as after a reload. */
  const start = (userId = 'u1') =>
    new PaidAttempts(jobPaidAttemptStore(new JobStore(() => Promise.resolve(records), () => now), userId), (key) => bank.outcome(key), () => `key-${++keys}`, () => now);
  return { bank, start, advance: (ms: number) => (now += ms) };
}

describe('PaidAttempts', () => {
  // In the first row key-1 is charged but its answer lost, so the second tap learns of listing-1
  // and the count stays 1. In the second nothing was charged before the reload, so the one charge
  // is the second tap's. In the third the first attempt is finished, and the same tap buys again,
  // making 2.
  it.each([
    // [what happens to the first answer, the kind the reloaded app's tap sees, charges made in all]
    ['lost after the charge', 'lost', 'earlierDone', 1],
    ['refused for lack of money', 'broke', 'paid', 1],
    ['answered', 'ok', 'paid', 2],
  ] as const)('first answer %s, then a reload and the same tap', async (_name, first, secondKind, charges) => {
    const w = world();
    w.bank.answer = first;
    await w.start().run('listing', 'new', (key) => w.bank.pay(key));
    // From here the bank would accept a payment, so an "earlierDone" cannot come from a failing
    // pay.
    w.bank.answer = 'ok';
    const second = await w.start().run('listing', 'new', (key) => w.bank.pay(key));
    expect(second.kind).toBe(secondKind);
    expect(w.bank.charges.size).toBe(charges);
  });

  it('keeps the key of an unknown outcome and asks about it before paying again', async () => {
    const w = world();
    w.bank.answer = 'lost';
    const first = await w.start().run('gift', 'chat-1/bear', (key) => w.bank.pay(key));
    expect(first.kind).toBe('unknown');
    const app = w.start();
    expect((await app.pending('gift', 'chat-1/bear'))?.key).toBe('key-1');
    w.bank.outcomeFails = true;
    // The backend cannot be asked: nothing is paid, the key stays.
    expect((await app.run('gift', 'chat-1/bear', (key) => w.bank.pay(key))).kind).toBe('unknown');
    // Still the first run's call alone: the run in between ended as unknown without reaching pay.
    expect(w.bank.calls).toEqual(['key-1']);
    expect((await app.pending('gift', 'chat-1/bear'))?.key).toBe('key-1');
    w.bank.outcomeFails = false;
    // The id is the one made by the charge whose answer was lost; reporting it also clears the
    // stored key, as the next check shows.
    expect(await app.run('gift', 'chat-1/bear', (key) => w.bank.pay(key))).toEqual({ kind: 'earlierDone', refId: 'listing-1' });
    expect(await app.pending('gift', 'chat-1/bear')).toBeNull();
    // The next tap is a new purchase.
    w.bank.answer = 'ok';
    expect((await app.run('gift', 'chat-1/bear', (key) => w.bank.pay(key))).kind).toBe('paid');
    expect(w.bank.calls).toEqual(['key-1', 'key-2']);
  });

  it('sends a stored key the backend never saw again instead of drawing a new one (a crash before the call)', async () => {
    const w = world();
    const crashed = w.start();
    // The action never settles, which leaves the attempt where a crash would: key stored, bank not
    // called. The run is not awaited because it would never end.
    void crashed.run('vip', 'L1', () => new Promise<never>(() => undefined));
    // The key is written asynchronously, so the reload has to wait until the record can be read.
    await vi.waitFor(async () => expect(await crashed.pending('vip', 'L1')).not.toBeNull());
    const result = await w.start().run('vip', 'L1', (key) => w.bank.pay(key));
    expect(result).toEqual({ kind: 'paid', value: 'listing-1' });
    // The bank answers none for key-1, and that same key is then paid; a fresh one would show here
    // as key-2.
    expect(w.bank.calls).toEqual(['key-1']);
  });

  it('runs one attempt per action at a time, and keeps actions and users apart', async () => {
    const w = world();
    const app = w.start();
    let release: () => void = () => undefined;
    // The attempt stays open until release is called. The real release is assigned only once the
    // action runs; before that the call would do nothing and the held run would never end.
    const held = app.run('vip', 'L1', (key) => new Promise<string>((resolve) => (release = () => resolve(key))));
    expect((await app.run('vip', 'L1', (key) => w.bank.pay(key))).kind).toBe('busy');
    expect((await app.run('vip', 'L2', (key) => w.bank.pay(key))).kind).toBe('paid');
    // The same action under another user id finds no record, although both share one disk.
    expect(await w.start('u2').pending('vip', 'L1')).toBeNull();
    release();
    expect((await held).kind).toBe('paid');
  });

  it('on start-up answers the attempts that went through and forgets old ones the backend never saw', async () => {
    const w = world();
    w.bank.answer = 'lost';
    await w.start().run('gift', 'c/bear', (key) => w.bank.pay(key));
    // Rejects without touching the bank, so this key has no charge, unlike the gift's, which was
    // charged before its answer was lost.
    await w.start().run('postcard', 'c/card', () => Promise.reject(new PaymentStatusUnknownException()));
    const done = await w.start().resume();
    expect(done.map((entry) => [entry.record.purpose, entry.refId])).toEqual([['gift', 'listing-1']]);
    // The clock has not moved yet, so a key the bank does not know is still kept after the first
    // resume.
    expect(await w.start().pending('postcard', 'c/card')).not.toBeNull();
    // Moves the shared clock on by 600,001 ms, one past ten minutes; the next resume is expected
    // to drop the record.
    w.advance(10 * 60_000 + 1);
    await w.start().resume();
    expect(await w.start().pending('postcard', 'c/card')).toBeNull();
  });
});
