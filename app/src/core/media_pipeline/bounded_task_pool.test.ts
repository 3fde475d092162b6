// The shared compression pool: its bound, its queue order, keyed joins and cancellation.
import { describe, expect, it } from 'vitest';
import { BoundedTaskPool, imageCompressionConcurrency } from './bounded_task_pool';

function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BoundedTaskPool', () => {
  it.each([
    [undefined, 2],
    [1, 2],
    [3, 2],
    [6, 3],
    [8, 4],
    [16, 4],
  ])('with %s processors runs %i at once', (processors, expected) => {
    expect(imageCompressionConcurrency(processors)).toBe(expected);
  });

  it('starts the fifth of five only when one of the first four ends, and the rest in arrival order', async () => {
    const pool = new BoundedTaskPool(imageCompressionConcurrency(16));
    const started: number[] = [];
    const gates = Array.from({ length: 6 }, () => gate<number>());
    const results = gates.map((g, index) =>
      pool.run(() => {
        started.push(index);
        return g.promise;
      }),
    );
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[2]?.open(2);
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // A failing task frees its slot like a successful one.
    gates[0]?.fail(new Error('broken image'));
    await expect(results[0]).rejects.toThrow('broken image');
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    for (const g of gates) g.open(0);
    await Promise.allSettled(results);
  });

  it('joins a keyed task while it waits or runs, and cancels only a waiting one', async () => {
    const pool = new BoundedTaskPool(1);
    const blocker = gate<string>();
    let runs = 0;
    const running = pool.schedule('a', () => {
      runs++;
      return blocker.promise;
    });
    const joined = pool.schedule('a', () => Promise.resolve('never used'));
    const waiting = pool.schedule('b', () => Promise.resolve('b result'));
    await settle();
    expect(pool.cancel('a')).toBe(false);
    expect(pool.cancel('b')).toBe(true);
    expect(pool.cancel('unknown')).toBe(false);
    await expect(waiting).resolves.toBeNull();
    blocker.open('a result');
    await expect(running).resolves.toBe('a result');
    await expect(joined).resolves.toBe('a result');
    expect(runs).toBe(1);
    // Once finished the key is free again.
    await expect(pool.schedule('a', () => Promise.resolve('again'))).resolves.toBe('again');
  });
});
