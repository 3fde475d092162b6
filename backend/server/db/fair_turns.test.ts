import { describe, expect, it } from 'vitest';
import { FairTurns } from './fair_turns.ts';

/** One slot; each unit is held until the case ends it, so the order of turns is the case's to read. */
function oneSlot(yieldBetween: boolean): {
  turns: FairTurns;
  order: string[];
  send: (caller: string) => Promise<void>;
  finishRunning: () => Promise<void>;
} {
  const turns = new FairTurns({ slots: 1, perCaller: 1, yieldBetween });
  const order: string[] = [];
  let finish: (() => void) | null = null;
  const send = (caller: string): Promise<void> =>
    turns.run(caller, () => new Promise<void>((resolve) => {
      order.push(caller);
      finish = resolve;
    }));
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  const finishRunning = async (): Promise<void> => {
    // The unit started may not have begun its work yet.
    await settle();
    const done = finish;
    finish = null;
    done?.();
    // Let the finished unit's caller come back and the next unit start (a yield waits for the event loop).
    await settle();
  };
  return { turns, order, send, finishRunning };
}

describe('turns at the database', () => {
  it.each([false, true])('a caller who sends again as soon as answered waits behind the others (yield between: %s)', async (yieldBetween) => {
    const { order, send, finishRunning } = oneSlot(yieldBetween);
    let eager = 0;
    // The eager caller sends its next unit the moment its last one is answered, six times over.
    const eagerLoop = (async () => {
      while (eager < 6) {
        eager += 1;
        await send('user:eager');
      }
    })();
    const others = ['user:b', 'user:c'].map((caller) => send(caller));
    for (let i = 0; i < 8; i += 1) await finishRunning();
    await Promise.all([eagerLoop, ...others]);
    expect(order.slice(0, 4)).toEqual(['user:eager', 'user:b', 'user:c', 'user:eager']);
  });

  it('a caller not served lately goes ahead of the backlog of one just served', async () => {
    const { order, send, finishRunning } = oneSlot(false);
    const burst = Array.from({ length: 4 }, () => send('user:burst'));
    const light = send('user:light');
    for (let i = 0; i < 5; i += 1) await finishRunning();
    await Promise.all([...burst, light]);
    expect(order).toEqual(['user:burst', 'user:light', 'user:burst', 'user:burst', 'user:burst']);
  });

  it('callers come back in the order they were last served', async () => {
    const { order, send, finishRunning } = oneSlot(false);
    const first = ['user:a', 'user:b', 'user:c'].map((caller) => send(caller));
    await finishRunning();
    await finishRunning();
    // a and b have been served, c is running; b comes back before a does, yet a was served first.
    const again = [send('user:b'), send('user:a'), send('user:new')];
    for (let i = 0; i < 5; i += 1) await finishRunning();
    await Promise.all([...first, ...again]);
    expect(order).toEqual(['user:a', 'user:b', 'user:c', 'user:new', 'user:a', 'user:b']);
  });
});

describe('the pool\'s share of one caller', () => {
  /**
   * Ten slots, at most three of one caller; each unit runs until the case ends it. With a reserve, callers
   * named "heavy…" hold the pool long.
   */
  function pool(reserved?: number) {
    const reserve = reserved === undefined ? {} : { reserve: { slots: reserved, heavy: (caller: string) => caller.startsWith('user:heavy') } };
    const turns = new FairTurns({ slots: 10, perCaller: 3, ...reserve });
    const running = new Map<string, number>();
    const finishers: (() => void)[] = [];
    const send = (caller: string): Promise<void> =>
      turns.run(caller, () => new Promise<void>((resolve) => {
        running.set(caller, (running.get(caller) ?? 0) + 1);
        finishers.push(() => {
          running.set(caller, (running.get(caller) ?? 1) - 1);
          resolve();
        });
      }));
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const finish = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        finishers.shift()?.();
        await settle();
      }
    };
    return { turns, running, send, settle, finish, finishAll: () => finish(finishers.length + 100) };
  }

  it('alone, a caller holds at most three slots', async () => {
    const { running, send, settle, finishAll } = pool();
    const units = Array.from({ length: 5 }, () => send('user:alone'));
    await settle();
    expect(running.get('user:alone')).toBe(3);
    await finishAll();
    await Promise.all(units);
  });

  it('six callers, each sending three units again as soon as answered, hold one slot each, so another starts at once', async () => {
    const { running, send, settle, finish, finishAll } = pool();
    let stopped = false;
    const lanes = Array.from({ length: 18 }, async (_, i) => {
      while (!stopped) await send(`user:heavy${i % 6}`);
    });
    await settle();
    // The first ten started before the share was known; the ones after them keep to it.
    await finish(30);
    expect(Math.max(...running.values())).toBe(1);
    const reader = send('user:reader');
    await settle();
    expect(running.get('user:reader')).toBe(1);
    stopped = true;
    await finishAll();
    await Promise.all([...lanes, reader]);
  });

  it('twelve callers holding the pool long take eight slots, and the two kept start others\' units at once', async () => {
    const { turns, running, send, settle, finishAll } = pool(2);
    const heavy = Array.from({ length: 24 }, (_, i) => send(`user:heavy${i % 12}`));
    await settle();
    const held = () => [...running.values()].reduce((sum, n) => sum + n, 0);
    expect(held()).toBe(8);
    // Heavy callers waiting for the reserve are not waiting for a slot: nobody is cut for them.
    expect(turns.blocked()).toEqual([]);
    const readers = [send('user:reader1'), send('user:reader2')];
    await settle();
    expect([running.get('user:reader1'), running.get('user:reader2'), held()]).toEqual([1, 1, 10]);
    // A third reader waits for a slot, and is the one a cut would be for.
    const third = send('user:reader3');
    await settle();
    expect(turns.blocked()).toEqual(['user:reader3']);
    await finishAll();
    await Promise.all([...heavy, ...readers, third]);
  });
});
