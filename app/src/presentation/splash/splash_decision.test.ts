/*
 * Checks the splash's route choice in two layers. The first is a plain table of facts and the
 * route they lead to; the second runs the whole flow on a fake clock with stubbed dependencies.
 * The flow cases override single stubs, let the timers run and compare the route, the moment of
 * the decision or the recorded order of the background calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideSplashRoute } from './splash_decision';
import { runSplashFlow, type SplashDeps } from './splash_flow';

describe('decideSplashRoute', () => {
  // An empty user id counts as no session, so in the third row the incomplete profile is ignored
  // and the signed-in flag decides.
  it.each([
    { userId: null, localSignedIn: false, profileIncomplete: false, route: '/phone-number-input-screen' },
    { userId: null, localSignedIn: true, profileIncomplete: false, route: '/main-frame-screen' },
    { userId: '', localSignedIn: false, profileIncomplete: true, route: '/phone-number-input-screen' },
    { userId: 'u1', localSignedIn: false, profileIncomplete: false, route: '/main-frame-screen' },
    { userId: 'u1', localSignedIn: true, profileIncomplete: true, route: '/profile-setup-screen' },
    { userId: 'u1', localSignedIn: false, profileIncomplete: true, route: '/profile-setup-screen' },
  ])('user $userId, flag $localSignedIn, incomplete $profileIncomplete → $route', ({ route, ...facts }) => {
    expect(decideSplashRoute(facts).name).toBe(route);
  });
});

describe('runSplashFlow', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The defaults describe a device without a session, flag or profile check. Overrides are spread
  // last and so win, while the stubs that stay keep recording into the same calls array.
  function deps(overrides: Partial<SplashDeps>): SplashDeps & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      currentUserId: () => null,
      // Answers only when the full limit has passed, like a client that never reports.
      waitForSession: (ms) => new Promise((resolve) => setTimeout(() => resolve(null), ms)),
      readSignedInFlag: async () => false,
      markSignedIn: async () => void calls.push('markSignedIn'),
      validateSession: async () => void calls.push('validate'),
      startForUser: async (id) => void calls.push(`start ${id}`),
      isProfileIncomplete: null,
      ...overrides,
    };
  }

  it('without a session waits 3 s after the splash minimum, then follows the flag', async () => {
    const d = deps({ readSignedInFlag: async () => true });
    const route = runSplashFlow(d);
    // With the flag set the flow first holds 900 ms and only then waits 3000, so it ends at 3900;
    // this stops at 3899.
    await vi.advanceTimersByTimeAsync(900 + 2999);
    let settled = false;
    void route.then(() => (settled = true));
    // One microtask turn is enough for the handler above to run if the route had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await route).name).toBe('/main-frame-screen');
    // Without a user the flow returns before it marks, validates or starts anything.
    expect(d.calls).toEqual([]);
  });

  // The client answers after 40 ms in all three rows. Without flag or session the route comes at
  // 40; a restored session is held for the remaining 860 ms, to 900; with the flag the hold comes
  // first and the wait after it, giving 940.
  it.each([
    { name: 'goes to the phone entry as soon as the client reports no session', flag: false, session: null, at: 40, route: '/phone-number-input-screen' },
    { name: 'holds the minimum for a session the client restores', flag: false, session: 'u3', at: 900, route: '/main-frame-screen' },
    { name: 'holds the minimum for a device signed in before', flag: true, session: null, at: 900 + 40, route: '/main-frame-screen' },
  ])('on a start with no session at hand $name', async ({ flag, session, at, route }) => {
    const d = deps({
      readSignedInFlag: async () => flag,
      waitForSession: () => new Promise((resolve) => setTimeout(() => resolve(session), 40)),
    });
    let decidedAt = -1;
    const decided = runSplashFlow(d).then((r) => {
      decidedAt = Date.now();
      return r;
    });
    await vi.runAllTimersAsync();
    expect((await decided).name).toBe(route);
    expect(decidedAt).toBe(at);
  });

  it('with a session that turns up while waiting starts the user and checks the profile', async () => {
    const d = deps({
      waitForSession: () => new Promise((resolve) => setTimeout(() => resolve('u7'), 500)),
      isProfileIncomplete: async (id) => id === 'u7',
    });
    const route = runSplashFlow(d);
    await vi.runAllTimersAsync();
    expect((await route).name).toBe('/profile-setup-screen');
    // The three background calls begin in this order before the profile check, and the flow
    // doesn't await them.
    expect(d.calls).toEqual(['markSignedIn', 'validate', 'start u7']);
  });

  it('treats a failing flag read as signed out and a failing profile check as complete', async () => {
    // A rejected flag read becomes false, so this run waits for a session and ends at the phone
    // entry.
    const noSession = runSplashFlow(deps({ readSignedInFlag: () => Promise.reject(new Error('prefs')) }));
    const withSession = runSplashFlow(
      deps({ currentUserId: () => 'u1', isProfileIncomplete: () => Promise.reject(new Error('offline')) }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await vi.runAllTimersAsync();
    expect((await noSession).name).toBe('/phone-number-input-screen');
    expect((await withSession).name).toBe('/main-frame-screen');
    vi.restoreAllMocks();
  });
});
