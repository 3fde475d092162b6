/*
 * Exercises the call-check session, which obtains a number to call and tracks its validity and
 * refresh cooldown, then the service request behind it and the provider that shares it. In the
 * session tests the backend is a scripted source: a request stays open until the test answers or
 * fails it, so the order of replies is under control. Fake timers move the 300 s validity and the
 * 60 s cooldown by exact amounts. The provider test uses real time, since it waits for a deferred
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../l10n/app_l10n';
import { SmsAuthException, SmsAuthService, smsAuthMessage } from '../services/sms_auth_service';
import { createStore } from 'jotai';
import { callCheckSessionProvider, CallCheckSessionNotifier, type CallCheckSource } from './call_check_session_provider';
import { loadTestCatalogues } from '../test/catalogues';
import { currentAppContext } from '../core/app_context/current_app_context';

// The expected messages are read from the current catalogue, so it has to be loaded before any
// test.
await loadTestCatalogues();

type Answer = { check_id: string; call_phone_pretty: string };

/** A backend whose answers the test releases one by one. */
class ScriptedSource implements CallCheckSource {
  readonly calls: string[] = [];
  /**
   * Open requests in the order they were made; `answer` and `fail` settle the oldest one first.
   */
  private pending: { resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];

  initiateCallCheck(phone: string): Promise<Answer> {
    this.calls.push(phone);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async answer(checkId: string, number = '+7 (800) 000-00-01'): Promise<void> {
    this.pending.shift()?.resolve({ check_id: checkId, call_phone_pretty: number });
    // Advancing by zero lets the promise callbacks run, so the notifier's state already reflects
    // the reply when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(error: unknown): Promise<void> {
    this.pending.shift()?.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  }
}

const expiredText = () => AppL10n.current.authNumberValidityExpired;

describe('call-check session', () => {
  let source: ScriptedSource;
  let notifier: CallCheckSessionNotifier;

  beforeEach(() => {
    // Must precede the notifier, so that every timer it starts runs on the fake clock.
    vi.useFakeTimers();
    source = new ScriptedSource();
    // Construction already sends the first request, so each test begins in the loading phase with
    // one open request.
    notifier = new CallCheckSessionNotifier('79001234567', source);
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, the one its timers belong to.
    notifier.dispose();
    vi.useRealTimers();
  });

  it('requests a number at creation and holds it for 300 s with a 60 s cooldown counting down', async () => {
    expect(notifier.state.phase).toBe('loading');
    await source.answer('c1');
    expect(notifier.state.isReady).toBe(true);
    expect(notifier.state.refreshCooldownSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notifier.state.refreshCooldownSeconds).toBe(59);
    // With the second above, 60 s have passed since the number arrived, and the cooldown is used
    // up.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(notifier.state.refreshCooldownSeconds).toBe(0);
    // 60 s + 239.999 s = 299.999 s, one millisecond short of the validity; the next step reaches
    // 300 s exactly.
    await vi.advanceTimersByTimeAsync(239_999);
    expect(notifier.state.phase).toBe('ready');
    await vi.advanceTimersByTimeAsync(1);
    expect(notifier.state.phase).toBe('expired');
    expect(notifier.state.message).toBe(expiredText());
    // The id is cleared at expiry, so a dead check cannot be used any further.
    expect(notifier.state.checkId).toBe('');
  });

  it('defers the expiry while the dialer is open and ends the number when the user is back', async () => {
    await source.answer('c1');
    notifier.dialerActive = true;
    // 400 s is well past the 300 s validity, yet the number has to survive while the user may be
    // making the call.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(notifier.state.phase).toBe('ready');
    expect(notifier.state.checkId).toBe('c1');
    // Clearing the flag applies the postponed expiry at once: no time is advanced before the phase
    // is checked.
    notifier.dialerActive = false;
    expect(notifier.state.phase).toBe('expired');
    expect(notifier.state.message).toBe(expiredText());
  });

  it('leaves the number alone when the dialer closes before any expiry', async () => {
    await source.answer('c1');
    // Opening and closing the dialer must not count as an expiry when none fell due in between.
    notifier.dialerActive = true;
    notifier.dialerActive = false;
    expect(notifier.state.isReady).toBe(true);
  });

  it('keeps the held number on a rate limit, with a notice, and expires it 300 s after its first issue', async () => {
    await source.answer('c1');
    // Past the 60 s cooldown, with 200 s of the number's validity left.
    await vi.advanceTimersByTimeAsync(100_000);
    // The promise is kept and not awaited yet, because it cannot settle before the source is told
    // to fail below.
    const refresh = notifier.refresh();
    expect(notifier.state.phase).toBe('loading');
    await source.fail(new SmsAuthException('rateLimited'));
    await refresh;
    expect(notifier.state.phase).toBe('ready');
    // The old number is still valid, so the refusal brings it back instead of ending in an error.
    expect(notifier.state.checkId).toBe('c1');
    expect(notifier.state.notice).toBe(smsAuthMessage('rateLimited'));
    expect(notifier.state.noticeSeq).toBe(1);
    // The refusal starts a full new cooldown, although the first one had run out.
    expect(notifier.state.refreshCooldownSeconds).toBe(60);
    // 100 s + 199.999 s = 299.999 s since the number was issued: the failed refresh neither
    // extended nor restarted its validity.
    await vi.advanceTimersByTimeAsync(199_999);
    expect(notifier.state.phase).toBe('ready');
    await vi.advanceTimersByTimeAsync(1);
    expect(notifier.state.phase).toBe('expired');
  });

  it('turns a rate limit without a valid number into an error with a running cooldown', async () => {
    // This fails the very first request, so there is no earlier number to fall back on.
    await source.fail(new SmsAuthException('rateLimited'));
    expect(notifier.state.phase).toBe('error');
    expect(notifier.state.kind).toBe('rateLimited');
    expect(notifier.state.refreshCooldownSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(3000);
    // The cooldown counts down in the error phase too: 60 - 3 = 57.
    expect(notifier.state.refreshCooldownSeconds).toBe(57);
  });

  it.each([
    ['a failure without a kind', new Error('boom'), 'unknown'],
    ['a network failure', new SmsAuthException('network'), 'network'],
  ] as const)('maps %s to its kind and message', async (_name, error, kind) => {
    await source.fail(error);
    expect(notifier.state.phase).toBe('error');
    // An error that carries no kind of its own is reported as 'unknown', and its raw text 'boom'
    // does not reach the message.
    expect(notifier.state.kind).toBe(kind);
    expect(notifier.state.message).toBe(smsAuthMessage(kind));
    // Unlike a rate limit, these failures impose no waiting time before another try.
    expect(notifier.state.refreshCooldownSeconds).toBe(0);
  });

  it('refuses a second request while one is in flight', async () => {
    // The request from construction is still open, so this call must not reach the source.
    void notifier.refresh();
    expect(source.calls).toHaveLength(1);
    await source.answer('c1');
  });

  it('drops the late answer after an invalidation and accepts a new request at once', async () => {
    // Called while the first request is open; the given text becomes the message.
    notifier.invalidate('gone');
    expect(notifier.state.phase).toBe('expired');
    expect(notifier.state.message).toBe('gone');
    void notifier.refresh();
    // The invalidated request no longer blocks a new one, even though its reply is still
    // outstanding.
    expect(source.calls).toHaveLength(2);
    // This settles the oldest request, the one made before the invalidation, whose answer must be
    // ignored; 'fresh' then answers the second.
    await source.answer('late');
    await source.answer('fresh');
    expect(notifier.state.checkId).toBe('fresh');
  });

  it('changes nothing once disposed, whatever arrives or fires', async () => {
    const seen: string[] = [];
    notifier.subscribe((next) => seen.push(next.phase));
    notifier.dispose();
    // The request was open at disposal, so its answer arrives afterwards and must not reach the
    // subscriber.
    await source.answer('c1');
    await vi.advanceTimersByTimeAsync(400_000);
    expect(seen).toEqual([]);
    // Disposal, and the late answer after it, must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('number request', () => {
  // The client stub has nothing but `functions.invoke`, the one part these tests exercise; the
  // cast covers for the rest.
  const service = (invoke: () => Promise<{ data: unknown; error: unknown }>) =>
    new SmsAuthService(() => ({ functions: { invoke } }) as never);

  it('checks the phone format before any request', async () => {
    const invoke = vi.fn();
    // The accepted form is 11 digits starting with 7. These are empty, start with 8, have 10
    // digits, have 12 digits, or end in a letter.
    for (const phone of ['', '89001234567', '7900123456', '790012345678', '7900123456a']) {
      await expect(service(invoke).initiateCallCheck(phone)).rejects.toMatchObject({ kind: 'invalidPhone' });
    }
    expect(invoke).not.toHaveBeenCalled();
  });

  it.each([
    ['a map without a check id', { call_phone_pretty: '+7 800' }],
    ['an empty number', { check_id: 'c', call_phone_pretty: '' }],
    ['a number that is no text', { check_id: 'c', call_phone_pretty: 78000 }],
    ['no map at all', 'ok'],
  ])('treats a success with %s as the service being unavailable', async (_name, data) => {
    // A reply without an error is not enough: both fields must be non-empty strings, or the caller
    // would have no number to show or no check to follow.
    await expect(service(async () => ({ data, error: null })).initiateCallCheck('79001234567')).rejects.toMatchObject({ kind: 'serviceUnavailable' });
  });

  it('answers exactly the two fields of a good reply', async () => {
    const reply = await service(async () => ({ data: { check_id: 'c', call_phone_pretty: '+7 800', extra: 1 }, error: null })).initiateCallCheck('79001234567');
    // toEqual would fail on the additional field, so the reply has to be rebuilt from the two
    // known fields and not passed through.
    expect(reply).toEqual({ check_id: 'c', call_phone_pretty: '+7 800' });
  });

  it('takes a thrown failure outside the function call as a network failure', async () => {
    // Here the call itself rejects, instead of resolving with an `error` field.
    await expect(service(() => Promise.reject(new TypeError('fetch failed'))).initiateCallCheck('79001234567')).rejects.toMatchObject({ kind: 'network' });
  });

  it('gives up after 30 s as a network failure', async () => {
    vi.useFakeTimers();
    try {
      // This reply never settles, so only the service's own time limit can end the wait.
      const pending = service(() => new Promise(() => undefined)).initiateCallCheck('79001234567');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs and is not reported as unhandled.
      const check = expect(pending).rejects.toMatchObject({ kind: 'network' });
      await vi.advanceTimersByTimeAsync(30_000);
      await check;
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('session provider', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the session through a remount in the same turn and drops it, with one request, after leaving', async () => {
    // The spy sits on the service instance of the current app context, so the provider's request
    // is caught and counted there.
    const initiate = vi.spyOn(SmsAuthService.of(currentAppContext()), 'initiateCallCheck').mockResolvedValue({ check_id: 'c', call_phone_pretty: '+7 800' });
    const store = createStore();
    const provider = callCheckSessionProvider('79005550000');
    const first = store.get(provider);
    const unsubscribe = store.sub(provider, () => undefined);
    unsubscribe();
    // Subscribing again in the same turn, as a remounting screen does, must find the same notifier
    // and not a new one.
    const again = store.sub(provider, () => undefined);
    expect(store.get(provider)).toBe(first);
    again();
    // A short real wait, during which the disposal put off after the last unsubscribe can take
    // place.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(first.mounted).toBe(false);
    // The remount reused the running session, so it sent no second request.
    expect(initiate).toHaveBeenCalledTimes(1);
  });
});

describe('call-check session without a connection', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches the number again by itself once the backend is reachable, and only after a connection failure', async () => {
    vi.useFakeTimers();
    const source = new ScriptedSource();
    let reachable: () => void = () => undefined;
    const recheck = vi.fn();
    const notifier = new CallCheckSessionNotifier('79001234567', source, {
      onReachable: (listener) => {
        // Keeps the listener so the test can play the return of the connection; the returned
        // function swaps in an empty one, as an unsubscribe would.
        reachable = listener;
        return () => {
          reachable = () => undefined;
        };
      },
      recheck,
    });
    await source.fail(new SmsAuthException('network'));
    expect(notifier.state.phase).toBe('error');
    expect(notifier.state.message).toBe(smsAuthMessage('network'));
    // A network failure also asks once for a new reachability check.
    expect(recheck).toHaveBeenCalledTimes(1);
    reachable();
    // The new request starts directly in the listener, without any action by the user.
    expect(notifier.state.phase).toBe('loading');
    await source.fail(new SmsAuthException('serviceUnavailable'));
    reachable();
    // One request came from construction and one from the first `reachable()`. The service being
    // unavailable is not a connection failure, so the second signal adds none.
    expect(source.calls).toHaveLength(2);
    await source.fail(new SmsAuthException('network'));
    notifier.dispose();
    reachable();
    expect(source.calls).toHaveLength(2);
  });
});
