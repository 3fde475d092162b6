// The gift catalogue, the purchase flow both pickers share (gates, keys, outcomes) and the received gifts.
import { describe, expect, it, vi } from 'vitest';
import { InsufficientFundsException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from '../wallet/paid_errors';
import { listGiftCatalogue } from './gift_catalogue';
import { memoryPaidAttempts } from '../../test/memory_paid_attempts';
import type { PaidAttemptRecord } from '../wallet/paid_attempt';
import { PaidSender, paidSendOutcomeOf, paidSendReactionOf, type PaidSendPorts } from './paid_send';
import { giftFileNameOf } from './gift_address';
import { receivedGiftOf } from './received_gifts';

// Ports are passed in as plain functions, so the listing, the pause and the log run without a
// backend or a real delay.
describe('the gift catalogue', () => {
  it('keeps the animation files in any case and sorts them by character codes', async () => {
    const names = ['2_rocket.json', 'cake.png', '', 'folder', '10_heart.JSON', 'bear.lottie', 'Zebra.json'];
    const items = await listGiftCatalogue({ listPage: () => Promise.resolve(names), publicUrl: (n) => `u/${n}`, wait: () => Promise.resolve(), log: vi.fn() });
    // The extension test lower-cases the name, so "10_heart.JSON" stays, while "cake.png" and
    // "folder" drop out. Order follows character codes: "1" before "2", digits before capitals,
    // capitals before small letters, so "Zebra.json" precedes "bear.lottie".
    expect(items).toEqual([
      { name: '10_heart.JSON', url: 'u/10_heart.JSON' },
      { name: '2_rocket.json', url: 'u/2_rocket.json' },
      { name: 'Zebra.json', url: 'u/Zebra.json' },
      { name: 'bear.lottie', url: 'u/bear.lottie' },
    ]);
  });

  it('lists 2500 objects in three pages and tries a failing page once more after 1200 ms', async () => {
    const calls: number[] = [];
    let failedOnce = false;
    // The offset is recorded before the failure is decided, so a failed call and its retry both
    // show up in `calls`. Only the first request at offset 1000 rejects.
    const listPage = (offset: number, limit: number) => {
      calls.push(offset);
      if (offset === 1000 && !failedOnce) {
        failedOnce = true;
        return Promise.reject(new Error('flaky'));
      }
      // Page lengths come out as 1000, 1000 and min(1000, 2500 - 2000) = 500. The short third page
      // ends the loop, so no request at offset 2500 is made.
      return Promise.resolve(Array.from({ length: Math.min(limit, 2500 - offset) }, (_, i) => `g${offset + i}.json`));
    };
    // Resolves at once, so the test checks the requested delay without spending it.
    const wait = vi.fn(() => Promise.resolve());
    const log = vi.fn();
    const items = await listGiftCatalogue({ listPage, publicUrl: (n) => n, wait, log });
    expect(items).toHaveLength(2500);
    // The second 1000 is the retry. The offset is the number of entries received so far, so a
    // failed page does not move it.
    expect(calls).toEqual([0, 1000, 1000, 2000]);
    expect(wait).toHaveBeenCalledWith(1200);
    expect(log.mock.calls[0]?.[0]).toBe('giftsCatalogProvider: list(offset=1000) failed, retry 1: ');
  });

  it('fails after the second failure of a page', async () => {
    const listPage = vi.fn(() => Promise.reject(new Error('down')));
    await expect(listGiftCatalogue({ listPage, publicUrl: (n) => n, wait: () => Promise.resolve(), log: vi.fn() })).rejects.toThrow('down');
    // The retry runs inside the catch block, outside the try, so its rejection passes straight
    // through the paging loop. Two calls therefore mean one page tried twice and no later page
    // requested.
    expect(listPage).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds ports for a purchase that succeeds, from which each test overrides just the step it
 * studies. `confirm` and `send` come after the spread so that an override is wrapped in a mock
 * too; spread last, a plain function would replace the mock and the call counts would be lost.
 */
function ports(overrides: Partial<PaidSendPorts> = {}): PaidSendPorts & { send: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> } {
  return {
    // Above both prices used in these tests, 15 and 3, so the balance gate lets a purchase through
    // unless a test overrides it.
    readBalance: () => Promise.resolve(100),
    isMounted: () => true,
    isOffline: () => false,
    sending: () => undefined,
    log: () => undefined,
    ...overrides,
    confirm: vi.fn(overrides.confirm ?? (() => Promise.resolve(true))),
    send: vi.fn(overrides.send ?? (() => Promise.resolve(15))),
  };
}

describe('the purchase gates', () => {
  // The gate compares with a strict "less than": a balance equal to the price buys, while 14.99
  // against 15 stops before the confirmation is opened.
  it.each([
    [15, 15, 'sent', true],
    [15, 14.99, 'lowBalance', false],
    [3, 3, 'sent', true],
    [3, 2.5, 'lowBalance', false],
  ])('price %s with a balance of %s: %s (asked: %s)', async (price, balance, kind, asked) => {
    const p = ports({ readBalance: () => Promise.resolve(balance) });
    const outcome = await new PaidSender(price, 'gift', memoryPaidAttempts()).run('item', p);
    expect(outcome?.kind).toBe(kind);
    expect(p.confirm.mock.calls.length > 0).toBe(asked);
  });

  // The rejection is logged and leaves the balance null, which skips the price comparison. Only a
  // known balance can refuse a purchase here.
  it('a balance that cannot be read goes on to the confirmation', async () => {
    const p = ports({ readBalance: () => Promise.reject(new Error('no')) });
    expect((await new PaidSender(15, 'gift', memoryPaidAttempts()).run('item', p))?.kind).toBe('sent');
  });

  it('a balance read that hangs is given up after 10 s', async () => {
    // Fake timers must be in place before `run` starts, since the time limit on the balance read
    // is set during that call.
    vi.useFakeTimers();
    try {
      const p = ports({ readBalance: () => new Promise<number>(() => undefined) });
      const run = new PaidSender(15, 'gift', memoryPaidAttempts()).run('item', p);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(p.confirm).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect((await run)?.kind).toBe('sent');
    } finally {
      // Restored even when an assertion fails; otherwise later tests would run on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('declining or being offline calls nothing; a picker gone before the call shows nothing', async () => {
    const declined = ports({ confirm: () => Promise.resolve(false) });
    expect((await new PaidSender(15, 'gift', memoryPaidAttempts()).run('item', declined))?.kind).toBe('cancelled');
    // The offline check follows the confirmation, so this case passes through the default "yes"
    // before it stops.
    const offline = ports({ isOffline: () => true });
    expect((await new PaidSender(15, 'gift', memoryPaidAttempts()).run('item', offline))?.kind).toBe('offline');
    // The picker is checked right after the balance read, which gives null here. Had it gone while
    // the confirmation was open, the outcome would be "cancelled".
    const gone = ports({ isMounted: () => false });
    expect(await new PaidSender(15, 'gift', memoryPaidAttempts()).run('item', gone)).toBeNull();
    expect([declined.send, offline.send, gone.send].map((send) => send.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('ignores a tap while a purchase runs, including while its confirmation is open', async () => {
    let answer: (yes: boolean) => void = () => undefined;
    const p = ports({ confirm: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const sender = new PaidSender(15, 'gift', memoryPaidAttempts());
    const first = sender.run('a', p);
    // The confirmation opens only after the balance read settles. Without this wait, `answer`
    // would still be the empty placeholder, and the first purchase would never finish.
    await vi.waitFor(() => expect(p.confirm).toHaveBeenCalled());
    // The busy flag is set synchronously at the start of `run`, so "b" returns null before reading
    // a balance or asking anything.
    expect(await sender.run('b', p)).toBeNull();
    answer(true);
    expect((await first)?.kind).toBe('sent');
    expect(p.send).toHaveBeenCalledTimes(1);
  });
});

describe('the client key', () => {
  // Each call of `keys()` starts its own count at 1, so the expected keys do not depend on other
  // tests.
  const keys = () => {
    let n = 0;
    return () => `key-${++n}`;
  };

  it('is the same on a retry after an unknown outcome or an unexplained failure, and new after a known one', async () => {
    // One answer is consumed per paid call, in this order, by five purchases of the same item.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new PaymentStatusUnknownException()),
      () => Promise.reject(new Error('socket hang up')),
      () => Promise.resolve(3),
      () => Promise.reject(new InsufficientFundsException()),
      () => Promise.resolve(3),
    ];
    const p = ports({ send: () => (answers.shift() ?? (() => Promise.resolve(3)))() });
    const sender = new PaidSender(3, 'postcard', memoryPaidAttempts({ newKey: keys() }));
    const outcomes: string[] = [];
    for (let i = 0; i < 5; i += 1) outcomes.push((await sender.run('mzhd/1.webp', p))?.kind ?? 'none');
    expect(outcomes).toEqual(['statusUnknown', 'failed', 'sent', 'insufficientFunds', 'sent']);
    // The first two outcomes leave key-1 in use, and the third purchase succeeds under it.
    // Insufficient funds is a known outcome as well, so key-2 is used once and the last purchase
    // gets key-3.
    expect(p.send.mock.calls.map((call) => call[0] as string)).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
  });

  it('is kept per item across openings of the picker, and a charge made under it shows as sent without a second one', async () => {
    const records: PaidAttemptRecord[] = [];
    const charged = new Set<string>();
    // `records` and `charged` are held outside the senders, so they outlive each picker and the
    // test can inspect them.
    const attempts = memoryPaidAttempts({ records, charged, newKey: keys() });
    // Marks the key as charged and then rejects: the money was taken but the answer got lost.
    const lost = ports({ send: (key: string) => (charged.add(key), Promise.reject(new PaymentStatusUnknownException())) });
    await new PaidSender(15, 'gift', attempts).run('c/a.json', lost);
    await new PaidSender(15, 'gift', attempts).run('c/b.json', lost);
    // The picker opened again: the purchases left unknown are asked about before anything is sent.
    const again = ports();
    // A new sender over the same attempts stands for the reopened picker; what carries over lies
    // in the attempts, not in the sender.
    expect((await new PaidSender(15, 'gift', attempts).run('c/a.json', again))?.kind).toBe('sent');
    expect(again.send).not.toHaveBeenCalled();
    // Settling one item leaves the other's record alone, so "c/b.json" can still be resolved by a
    // later purchase of it.
    expect(records.map((r) => r.target)).toEqual(['c/b.json']);
  });
});

describe('the outcome table', () => {
  // An ordinary error carrying a `code`. The outcome is chosen by that code, and the message plays
  // no part in it.
  const refusal = (code: string, message: string) => Object.assign(new Error(message), { code });
  it.each([
    [new InsufficientFundsException(), 'insufficientFunds', { invalidateBalance: true, invalidateHistory: false, close: false }],
    [new PaymentStatusUnknownException(), 'statusUnknown', { invalidateBalance: true, invalidateHistory: true, close: false }],
    [new PaidCallNotAuthorizedError('not signed in'), 'sessionExpired', { invalidateBalance: false, invalidateHistory: false, close: false }],
    [refusal('P0002', 'NOT_FOUND'), 'notFound', { invalidateBalance: false, invalidateHistory: false, close: false }],
    [refusal('42501', 'BLOCKED_BY_PEER'), 'notAllowed', { invalidateBalance: false, invalidateHistory: false, close: false }],
    [refusal('28000', 'not signed in'), 'sessionExpired', { invalidateBalance: false, invalidateHistory: false, close: false }],
    [refusal('XX000', 'relation "public.wallets" does not exist'), 'failed', { invalidateBalance: false, invalidateHistory: false, close: false }],
    [new TypeError('x is undefined'), 'failed', { invalidateBalance: false, invalidateHistory: false, close: false }],
  ])('%s → %s', (error, kind, reaction) => {
    const outcome = paidSendOutcomeOf(error);
    expect(outcome.kind).toBe(kind);
    // The reaction is computed from the outcome just derived, so each row checks both steps. An
    // unknown payment refreshes the history too, because the charge may have gone through.
    expect(paidSendReactionOf(outcome)).toEqual(reaction);
  });

  // Tested apart from the table because no error maps to "sent".
  it('a sent item refreshes the balance and history and closes the picker', () => {
    expect(paidSendReactionOf({ kind: 'sent' })).toEqual({ invalidateBalance: true, invalidateHistory: true, close: true });
  });
});

describe('received gifts', () => {
  // A fixed clock, so rows without a time can be compared exactly.
  const now = new Date('2026-03-08T12:00:00Z');
  // An address of a file in the gifts bucket is rebuilt on the app's own backend even when it
  // names another host, as with "b_2.json". "c.json" lies under a different path, so its address
  // is kept as it stands.
  it.each([
    [{ id: '1', sender_id: 's', gift_file_url: '/storage/v1/object/public/gifts/a.json', created_at: '2026-03-01T00:00:00Z' }, { senderId: 's', giftFileUrl: 'https://api.example/gifts/a.json', createdAt: new Date('2026-03-01T00:00:00Z') }],
    [{ id: '1', gift_file_url: 'https://x.example/storage/v1/object/public/gifts/b_2.json' }, { senderId: '', giftFileUrl: 'https://api.example/gifts/b_2.json', createdAt: now }],
    [{ id: '1', gift_file_url: 'https://x.example/other/c.json' }, { senderId: '', giftFileUrl: 'https://x.example/other/c.json', createdAt: now }],
    [{ gift_file_url: 'https://x/a.json' }, null],
    [{ id: '1', gift_file_url: '' }, null],
    [['not', 'a', 'row'], null],
  ])('%j → %j', (row, gift) => {
    expect(receivedGiftOf(row, () => now, (name) => `https://api.example/gifts/${name}`)).toEqual(gift);
  });
});

describe('a gift\'s file from its address', () => {
  // The origin and the bucket path are both optional, but the rest must be a bare file name of
  // letters, digits, "_" and "-" ending in ".json". "../media/x.json" fails on its dots and
  // slashes, and the address with a query fails because the pattern must match the whole text, not
  // a part of it.
  it.each([
    ['/storage/v1/object/public/gifts/07_teddy_bear.json', '07_teddy_bear.json'],
    ['http://127.0.0.1:54321/storage/v1/object/public/gifts/rose.json', 'rose.json'],
    ['rose.json', 'rose.json'],
    ['/storage/v1/object/public/gifts/../media/x.json', null],
    ['/storage/v1/object/public/media/rose.json', null],
    ['https://evil.example/rose.json?x=/storage/v1/object/public/gifts/a.json', null],
    ['', null],
  ])('%s → %s', (address, name) => {
    expect(giftFileNameOf(address)).toBe(name);
  });
});
