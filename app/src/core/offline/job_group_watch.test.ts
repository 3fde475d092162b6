import { describe, expect, it } from 'vitest';
import { JobGroupWatch } from './job_group_watch';

describe('JobGroupWatch', () => {
  it('changes during a read make one more read, so the last list told is the latest, however slowly reads answer', async () => {
    let stored = 0;
    const answers: (() => void)[] = [];
    const watch = new JobGroupWatch('test', () => {
      const seen = stored;
      return new Promise<number>((resolve) => answers.push(() => resolve(seen)));
    });
    const told: number[] = [];
    watch.add((list) => told.push(list));
    await Promise.resolve();
    // Three changes while the first read is out: one more read, not three.
    for (let change = 1; change <= 3; change += 1) {
      stored = change;
      void watch.refresh();
    }
    const tick = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));
    answers.shift()?.();
    await tick();
    answers.shift()?.();
    await tick();
    expect([told, answers.length]).toEqual([[0, 3], 0]);
  });
});
