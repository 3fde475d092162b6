/*
 * Drives waitForSession through a hand-operated auth client on a fake clock that starts at 0. The
 * cases start a wait, send auth events at chosen moments and compare the resolved value, and
 * usually the fake time of the answer too. They also look at the client's listener set afterwards,
 * since a wait that has ended must leave no subscription behind.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForSession, type AuthStateSource } from './session_wait';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** An auth client whose events the test sends; `immediate` is delivered while subscribing. */
function fakeAuth(immediate?: [AuthChangeEvent, Session | null]) {
  // Handed to the tests along with the client, so a size of 0 proves that the wait removed its own
  // callback.
  const listeners = new Set<Listener>();
  const auth: AuthStateSource = {
    onAuthStateChange(callback) {
      listeners.add(callback);
      // Calls back before the subscription object is returned, when the wait has nothing yet to
      // unsubscribe with.
      if (immediate) callback(...immediate);
      return { data: { subscription: { unsubscribe: () => void listeners.delete(callback) } } };
    },
  };
  return { auth, listeners, emit: (event: AuthChangeEvent, session: Session | null) => listeners.forEach((l) => l(event, session)) };
}

const sessionOf = (id: string) => ({ user: { id } }) as Session;

describe('waitForSession', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // Gives the resolved value with the fake time at which it arrived, or null when the promise is
  // still pending after all the steps.
  async function settledAt(promise: Promise<string | null>, steps: number[]): Promise<{ at: number; value: string | null } | null> {
    let result: { at: number; value: string | null } | null = null;
    void promise.then((value) => (result = { at: Date.now(), value }));
    // The async form also lets promise callbacks run, so a step of 0 moves no time but still
    // delivers an answer that is already there.
    for (const ms of steps) await vi.advanceTimersByTimeAsync(ms);
    return result;
  }

  it('stops waiting as soon as the client reports an empty initial session', async () => {
    const f = fakeAuth();
    const wait = waitForSession(f.auth, 3000);
    await vi.advanceTimersByTimeAsync(40);
    f.emit('INITIAL_SESSION', null);
    expect(await settledAt(wait, [0])).toEqual({ at: 40, value: null });
    expect(f.listeners.size).toBe(0);
  });

  it.each([
    ['a restored initial session', 'INITIAL_SESSION'],
    ['a refreshed session', 'TOKEN_REFRESHED'],
    ['a sign-in', 'SIGNED_IN'],
  ] as const)('gives the user of %s', async (_, event) => {
    const f = fakeAuth();
    const wait = waitForSession(f.auth, 3000);
    await vi.advanceTimersByTimeAsync(700);
    f.emit(event, sessionOf('u1'));
    expect(await settledAt(wait, [0])).toEqual({ at: 700, value: 'u1' });
    expect(f.listeners.size).toBe(0);
  });

  it('keeps the 3 s limit while the client has not answered, and ignores other empty events', async () => {
    const f = fakeAuth();
    const wait = waitForSession(f.auth, 3000);
    await vi.advanceTimersByTimeAsync(100);
    f.emit('SIGNED_OUT', null);
    // 100 + 2899 = 2999 ms, one short of the limit, so the wait is still open; the next step of 1
    // reaches 3000.
    expect(await settledAt(wait, [2899])).toBeNull();
    expect(await settledAt(wait, [1])).toEqual({ at: 3000, value: null });
    expect(f.listeners.size).toBe(0);
  });

  it('handles a report delivered while subscribing and unsubscribes', async () => {
    const empty = fakeAuth(['INITIAL_SESSION', null]);
    expect(await settledAt(waitForSession(empty.auth, 3000), [0])).toEqual({ at: 0, value: null });
    expect(empty.listeners.size).toBe(0);
    const restored = fakeAuth(['INITIAL_SESSION', sessionOf('u2')]);
    expect(await waitForSession(restored.auth, 3000)).toBe('u2');
    expect(restored.listeners.size).toBe(0);
    // An early answer must also clear the limit timer, which was set before subscribing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
