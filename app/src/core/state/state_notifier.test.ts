import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAppContext } from '../app_context/current_app_context';
import { setLogSink } from '../../platform/app_logger';
import { ListenerSet } from '../../platform/listener_set';
import { StateNotifier } from './state_notifier';
import { notifierStateAtom, userScopedNotifier } from './user_scoped_notifier';

class Counter extends StateNotifier<number> {
  constructor(readonly owner: string) {
    super(0);
  }

  bump(): void {
    this.setState(this.state + 1);
  }
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('ListenerSet', () => {
  it('a listener that throws is logged and the others still hear; removing twice is harmless', () => {
    const set = new ListenerSet<string>('Owner');
    const heard: string[] = [];
    set.add(() => {
      throw new Error('broken');
    });
    const remove = set.add((value) => heard.push(value));
    set.emit('a');
    remove();
    remove();
    set.emit('b');
    expect(heard).toEqual(['a']);
    expect(lines.filter((line) => line.startsWith('[Owner] listener failed: broken'))).toHaveLength(2);
  });
});

describe('StateNotifier', () => {
  it('tells each change with the state before it, and nothing once disposed', () => {
    const counter = new Counter('x');
    const seen: [number, number][] = [];
    counter.subscribe((next, previous) => seen.push([next, previous]));
    counter.bump();
    counter.bump();
    counter.dispose();
    counter.bump();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect([counter.getSnapshot(), counter.mounted]).toEqual([2, false]);
  });
});

describe('notifierStateAtom', () => {
  const counters = userScopedNotifier('test counter', (session) => new Counter(session.userId));
  const countAtom = notifierStateAtom<number, Counter>(counters);

  it('an unmounted read sees the latest state, and a change of user gives the new user\'s notifier', async () => {
    const context = currentAppContext();
    const anna = await context.sessions.startFor('anna');
    expect(context.store.get(countAtom)).toBe(0);
    counters.of(anna).bump();
    expect(context.store.get(countAtom)).toBe(1);

    const seen: number[] = [];
    context.store.sub(countAtom, () => seen.push(context.store.get(countAtom)));
    counters.of(anna).bump();
    await context.sessions.startFor('boris');
    expect(counters.notifier.owner).toBe('boris');
    expect(seen).toEqual([2, 0]);
    expect(counters.of(anna).mounted).toBe(false);
  });
});
