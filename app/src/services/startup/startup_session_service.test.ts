/*
 * Expects of the per-user session service that steps run by ascending order number, that a failing
 * step holds up none of the later ones, and that one user's session ends before another's begins.
 * Each case gets its own service, and its steps write into a `calls` list emptied before each
 * case, which the assertions compare. Console output is silenced by a spy, which the last case
 * also reads to find the logged failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupSessionService } from './startup_session_service';

describe('StartupSessionService', () => {
  let service: StartupSessionService;
  let calls: string[];
  beforeEach(() => {
    service = new StartupSessionService();
    calls = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs every step in order for the user, and a failing step does not keep the later ones from running', async () => {
    // Registered first but with the highest number, so only ordering by 10, 20, 30 puts it last.
    service.registerStep('late', 30, ({ userId }) => void calls.push(`late ${userId}`));
    service.registerStep('throws', 10, () => {
      calls.push('throws');
      throw new Error('boom');
    });
    // The step above fails by throwing synchronously, this one by a rejected promise; both ways
    // must leave the later step running.
    service.registerStep('rejects', 20, async () => {
      calls.push('rejects');
      throw new Error('async boom');
    });
    await service.startForUser('u1');
    expect(calls).toEqual(['throws', 'rejects', 'late u1']);
    expect(service.boundUserId).toBe('u1');
  });

  it('does nothing for an empty id or for the user already bound', async () => {
    service.registerStep('count', 10, ({ userId }) => void calls.push(userId));
    await service.startForUser('');
    await service.startForUser('u1');
    // u1 is bound by now, so a single entry in `calls` means neither the empty id nor the repeats
    // ran the step.
    await Promise.all([service.startForUser('u1'), service.startForUser('u1')]);
    expect(calls).toEqual(['u1']);
  });

  it('stops the bound user before starting another, and tells a step its session is over', async () => {
    const seen: { isCurrent(): boolean }[] = [];
    service.registerStep('remember', 10, (ctx) => void seen.push(ctx));
    service.registerStopStep('shutdown', 10, () => void calls.push('stop'));
    await service.startForUser('u1');
    await service.startForUser('u2');
    expect(calls).toEqual(['stop']);
    // Asked after both starts: the context kept from u1's start must answer for the present, not
    // for the moment it was made.
    expect(seen.map((ctx) => ctx.isCurrent())).toEqual([false, true]);
    expect(service.boundUserId).toBe('u2');
  });

  it('shares one stop between concurrent callers, logs a failing stop step and still runs the next', async () => {
    let release: () => void = () => undefined;
    service.registerStopStep('call shutdown', 10, () => {
      calls.push('call');
      return new Promise<void>((_r, reject) => {
        release = () => reject(new Error('engine gone'));
      });
    });
    service.registerStopStep('push unregister', 20, () => void calls.push('push'));
    await service.startForUser('u1');
    const first = service.stop();
    const second = service.stop();
    expect(second).toBe(first);
    // Asked while the stop is still held open, for the same user: it has to wait for that end
    // rather than count u1 as already bound.
    const restart = service.startForUser('u1');
    release();
    await first;
    await restart;
    expect(calls).toEqual(['call', 'push']);
    expect(service.boundUserId).toBe('u1');
    expect(vi.mocked(console.log).mock.calls.some(([line]) => String(line).startsWith('[StartupSessionService] call shutdown error: engine gone'))).toBe(true);
  });
});
