import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleTurn, quietTurn } from './idle_turn';

type IdleCallback = (deadline: { timeRemaining: () => number; didTimeout: boolean }) => void;

/** A page whose idle callbacks run only when the test gives an idle period of `ms`. */
function pageWithIdleCallbacks({ hidden = false } = {}) {
  const waiting: { run: IdleCallback; timeout: number | undefined }[] = [];
  vi.stubGlobal('document', { hidden });
  vi.stubGlobal('requestIdleCallback', (run: IdleCallback, options?: { timeout?: number }) => {
    waiting.push({ run, timeout: options?.timeout });
    return waiting.length;
  });
  return {
    waiting,
    idle(ms: number): void {
      const callbacks = waiting.splice(0);
      for (const { run } of callbacks) run({ timeRemaining: () => ms, didTimeout: false });
    },
  };
}

const settled = async (promise: Promise<void>): Promise<boolean> => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('idleTurn', () => {
  it('waits for an idle period, asking for one within 1,000 ms', async () => {
    const page = pageWithIdleCallbacks();
    const turn = idleTurn();
    expect(await settled(turn)).toBe(false);
    expect(page.waiting.map((w) => w.timeout)).toEqual([1_000]);
    page.idle(3);
    expect(await settled(turn)).toBe(true);
  });

  it.each([
    ['a hidden page, whose idle callbacks never come', () => pageWithIdleCallbacks({ hidden: true })],
    ['a browser without idle callbacks', () => vi.stubGlobal('requestIdleCallback', undefined)],
  ])('comes in a task of its own on %s', async (_name, setUp) => {
    setUp();
    expect(await settled(idleTurn())).toBe(true);
  });
});

describe('quietTurn', () => {
  it('passes over idle periods between frames and settles in one with no frame due', async () => {
    const page = pageWithIdleCallbacks();
    const turn = quietTurn(2_000);
    page.idle(6);
    page.idle(12);
    expect(await settled(turn)).toBe(false);
    page.idle(45);
    expect(await settled(turn)).toBe(true);
  });

  it('takes any idle period once the wait is over on a page that never settles', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    const page = pageWithIdleCallbacks();
    const turn = quietTurn(2_000);
    page.idle(6);
    vi.setSystemTime(2_000);
    page.idle(6);
    expect(await settled(turn)).toBe(true);
    // Each ask is bounded by what is left of the wait, so a busy page still gets its turn.
    expect(page.waiting).toEqual([]);
  });

  it('comes in a task of its own on a hidden page', async () => {
    pageWithIdleCallbacks({ hidden: true });
    expect(await settled(quietTurn(2_000))).toBe(true);
  });
});
