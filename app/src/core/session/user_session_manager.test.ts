/*
 * Drives the session manager through whole app contexts built from small probe modules, and judges
 * it by what the probes leave behind. Steps, endings and clean-ups push their names to `calls`
 * while the log sink collects lines in `lines`; both are renewed before each test. A test awaits
 * `startFor` or `end`, then compares the recorded order, the bound user and the session objects.
 * The last group adds modules that arrive through `laterModules`, once in time and once only after
 * a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import type { AppContext } from '../app_context/app_context';
import { createAppContext } from '../app_context/create_app_context';
import type { FeatureModule, SessionCleanup, SessionStep } from '../features/feature_module';
import { setLogSink } from '../../platform/app_logger';
import type { UserSession } from './user_session';
import { userSessionAtom } from './user_session_atom';

describe('UserSessionManager', () => {
  let calls: string[];
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    calls = [];
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  const app = (sessionSteps: SessionStep[], sessionCleanups: SessionCleanup[] = []): AppContext =>
    createAppContext({ modules: [{ name: 'probe', sessionSteps, sessionCleanups }] });

  it('starts every step in order for the user; a failing step keeps none of the later ones from running', async () => {
    // The push step is listed first yet runs last: `order` decides, not the position in the
    // module.
    const context = app([
      { name: 'late', order: 'pushRegistration', start: ({ userId }) => void calls.push(`late ${userId}`) },
      {
        name: 'throws',
        order: 'ownProfile',
        start: () => {
          calls.push('throws');
          throw new Error('boom');
        },
      },
      {
        name: 'rejects',
        order: 'warmHistoryCache',
        // An async start runs at once up to its first await, so `rejects` is recorded before the
        // next step begins, although its failure arrives later as a rejection.
        start: async () => {
          calls.push('rejects');
          throw new Error('async boom');
        },
      },
    ]);
    const session = await context.sessions.startFor('u1');
    // `startFor` does not wait for the promises that steps return; this extra microtask turn lets
    // the rejection reach the log.
    await Promise.resolve();
    expect(calls).toEqual(['throws', 'rejects', 'late u1']);
    expect(context.sessions.boundUserId).toBe('u1');
    expect(context.store.get(userSessionAtom)).toBe(session);
    expect(lines.filter((line) => line.startsWith('[UserSession] throws failed: boom') || line.startsWith('[UserSession] rejects failed: async boom'))).toHaveLength(2);
  });

  it('does nothing for an empty id or for the user already bound, however often it is asked', async () => {
    const context = app([{ name: 'count', order: 'ownProfile', start: ({ userId }) => void calls.push(userId) }]);
    await context.sessions.startFor('');
    // The second call finds a start for the same user under way and gets its promise, so the step
    // runs once for both.
    const [first, second] = await Promise.all([context.sessions.startFor('u1'), context.sessions.startFor('u1')]);
    expect(await context.sessions.startFor('u1')).toBe(first);
    expect(second).toBe(first);
    expect(calls).toEqual(['u1']);
  });

  it('ends the bound user before starting another: the steps end, the clean-ups run for that user, and old work learns it is stale', async () => {
    const seen: UserSession[] = [];
    const context = app(
      [
        {
          name: 'remember',
          order: 'ownProfile',
          start: (session) => {
            seen.push(session);
            return () => void calls.push(`end ${session.userId}`);
          },
        },
      ],
      [{ name: 'wipe', order: 'callShutdown', run: ({ userId }) => void calls.push(`wipe ${userId}`) }],
    );
    await context.sessions.startFor('u1');
    await context.sessions.startFor('u2');
    // The ending is awaited before the clean-up runs. Nothing is recorded for u2, whose session is
    // still running.
    expect(calls).toEqual(['end u1', 'wipe u1']);
    // The manager's generation has gone to 1 for u1, 2 for the signed-out session in between and 3
    // for u2, so the session u1's step kept is out of date.
    expect(seen.map((session) => [session.userId, session.isCurrent()])).toEqual([
      ['u1', false],
      ['u2', true],
    ]);
    expect(context.sessions.current).toBe(seen[1]);
  });

  it('shares one end between concurrent callers, logs a failing ending and still runs the next; a start waits for it', async () => {
    const release = deferred();
    const context = app(
      [
        {
          name: 'call service',
          order: 'ownProfile',
          start: () => () => {
            calls.push('call');
            // The ending stays pending until `release` resolves and only then fails, which keeps
            // the end running while the calls below overlap it.
            return release.promise.then(() => Promise.reject(new Error('engine gone')));
          },
        },
        { name: 'push', order: 'warmHistoryCache', start: () => () => void calls.push('push') },
      ],
      [{ name: 'wipe', order: 'callShutdown', run: () => void calls.push('wipe') }],
    );
    await context.sessions.startFor('u1');
    const first = context.sessions.end();
    const second = context.sessions.end();
    expect(second).toBe(first);
    // The end is only queued at this point, so the manager still holds u1's session. Its check of
    // `ending` is what stops this call from being answered with the session about to end; the
    // start queues behind the end and builds a new one.
    const restart = context.sessions.startFor('u1');
    // Must come before `first` is awaited: the end waits for this ending and would otherwise never
    // settle.
    release.resolve();
    await first;
    const again = await restart;
    // The endings run last started first; the clean-ups after them.
    expect(calls).toEqual(['push', 'call', 'wipe']);
    expect(again.isCurrent()).toBe(true);
    expect(context.sessions.boundUserId).toBe('u1');
    expect(lines.some((line) => line.startsWith('[UserSession] call service failed: engine gone'))).toBe(true);
  });

  it('disposes what the session built, and disposes at once what a late step builds after the end', async () => {
    const context = app([]);
    const session = await context.sessions.startFor('u1');
    const disposed: string[] = [];
    const key = { name: 'notifier', create: (s: UserSession) => `${s.userId}#${s.generation}`, dispose: (value: string) => void disposed.push(value) };
    // The first signed-in session has generation 1, so the built value is `u1#1`.
    const built = session.get(key);
    await context.sessions.end();
    expect(disposed).toEqual([built]);
    expect(session.get(key)).toBe(built);
    // A copy under another name is a key the session has not built yet, so getting it after the
    // end creates a fresh value.
    const lateKey = { ...key, name: 'late' };
    session.get(lateKey);
    // One disposal came from the end and the second belongs to the late value; it is polled for
    // because `get` returns without waiting for it.
    await vi.waitFor(() => expect(disposed).toHaveLength(2));
  });

  describe('with features that join later', () => {
    const later = (load: () => Promise<readonly FeatureModule[]>): AppContext =>
      createAppContext({
        modules: [{ name: 'start', sessionSteps: [{ name: 'start push', order: 'pushRegistration', start: ({ userId }) => void calls.push(`start push ${userId}`) }] }],
        laterModules: load,
      });
    const laterFeature: FeatureModule = {
      name: 'later',
      sessionSteps: [{ name: 'later profile', order: 'ownProfile', start: ({ userId }) => void calls.push(`later profile ${userId}`) }],
      sessionCleanups: [{ name: 'later wipe', order: 'dataCaches', run: ({ userId }) => void calls.push(`later wipe ${userId}`) }],
    };

    it("start a user's session with their steps in order, and end it with their clean-ups", async () => {
      const context = later(async () => [laterFeature]);
      await context.sessions.startFor('u1');
      await context.sessions.end();
      // The manager loads the later modules before it runs any step, so the joined `ownProfile`
      // step takes its place ahead of `pushRegistration`.
      expect(calls).toEqual(['later profile u1', 'start push u1', 'later wipe u1']);
    });

    it('that could not be fetched leave the session running without them, and start their steps for it once they join', async () => {
      // The first load fails and the following ones succeed, so the start goes on without the
      // feature and the explicit load below brings it in.
      const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue([laterFeature]);
      const context = later(load);
      await context.sessions.startFor('u1');
      expect(calls).toEqual(['start push u1']);
      expect(lines.some((line) => line.startsWith('[UserSession] the later features failed to load: Failed to fetch'))).toBe(true);
      await context.features.loadLaterModules();
      // Only the joined module's steps run for the live session: `start push` is not repeated, and
      // the profile step comes second despite its earlier order.
      expect(calls).toEqual(['start push u1', 'later profile u1']);
    });
  });
});
