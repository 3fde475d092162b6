/*
 * Runs session atoms through app contexts built without modules, switching users with
 * `sessions.startFor` and reading through the context's store. The atom object stays the same
 * throughout; the session current at the time of a read decides which value it yields. Each test
 * makes its own contexts, so no store or session carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../app_context/create_app_context';
import { sessionAtom } from './session_store';

describe('sessionAtom', () => {
  it('keeps a value per user session: the next user starts from the initial value, and a subscriber follows', async () => {
    const context = createAppContext({ modules: [] });
    const speed = sessionAtom('probe speed', () => 1);
    const seen: number[] = [];
    const unsubscribe = context.store.sub(speed, () => seen.push(context.store.get(speed)));

    await context.sessions.startFor('anna');
    context.store.set(speed, 2);
    context.store.set(speed, (value) => value + 0.5);
    expect(context.store.get(speed)).toBe(2.5);

    await context.sessions.startFor('boris');
    expect(context.store.get(speed)).toBe(1);
    await context.sessions.end();
    expect(context.store.get(speed)).toBe(1);
    // A second session of the same user is a new one: the 2.5 set earlier went with the first.
    await context.sessions.startFor('anna');
    expect(context.store.get(speed)).toBe(1);
    // The two writes give 2 and 2.5, and the change to boris gives 1. The later switches leave the
    // value at 1, so the subscriber is not called again.
    expect(seen).toEqual([2, 2.5, 1]);
    unsubscribe();
  });

  it('builds the initial value from the session and mounts each session\'s value while watched', async () => {
    const context = createAppContext({ modules: [] });
    const mounted: string[] = [];
    const owner = sessionAtom(
      'probe owner',
      (session) => `of ${session.userId || 'nobody'}`,
      (set) => {
        mounted.push('mount');
        set((value) => `${value}, restored`);
      },
    );
    const unsubscribe = context.store.sub(owner, () => undefined);
    expect(context.store.get(owner)).toBe('of nobody, restored');
    await context.sessions.startFor('vera');
    expect(context.store.get(owner)).toBe('of vera, restored');
    // One mount belongs to the signed-out session watched first, the other to vera's.
    expect(mounted).toEqual(['mount', 'mount']);
    unsubscribe();
  });

  it('gives two apps their own values', async () => {
    const first = createAppContext({ modules: [] });
    const second = createAppContext({ modules: [] });
    const flag = sessionAtom('probe flag', () => false);
    await first.sessions.startFor('anna');
    await second.sessions.startFor('anna');
    first.store.set(flag, true);
    expect(second.store.get(flag)).toBe(false);
  });
});
