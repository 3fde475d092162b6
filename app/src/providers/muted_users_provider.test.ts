/*
 * Checks how the set of muted users is loaded, changed and emptied again as mutes run out. A fake
 * table client gives the same reply to every request, and the clock starts at noon UTC on 1 March
 * 2026, so ends and durations can be checked to the millisecond. After constructing a notifier,
 * the tests advance by 0 ms to let its first load settle before they mute anyone or look at the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTableClient as fakeClient } from '../test/fake_table_client';
import { kMuteForever, MAX_TIMER_STEP_MS, MutedUsersNotifier } from './muted_users_provider';

const DAY = 24 * 60 * 60 * 1000;

describe('mutes and their expiry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The fixed date puts the January and February 2026 ends used below in the past. It can be set
    // only once the fake timers are in place.
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The rows answer the load and the later writes alike; a null error is what makes a write count
  // as accepted.
  const notifierWith = (rows: unknown[] = [], ownId = 'me') =>
    new MutedUsersNotifier({ client: () => fakeClient(() => ({ data: rows, error: null })), ownId: () => ownId });

  it('ends a 10-minute mute about a second after its end, without a reload', async () => {
    const notifier = notifierWith();
    await vi.advanceTimersByTimeAsync(0);
    expect(await notifier.muteFor('peer', 10 * 60 * 1000)).toBe(true);
    expect(notifier.isMuted('peer')).toBe(true);
    // A mute outlasts its end by one second: at 999 ms past the end it still holds, and at 1,000
    // ms it is gone.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000 + 999);
    expect(notifier.isMuted('peer')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifier.isMuted('peer')).toBe(false);
    notifier.dispose();
  });

  it('waits out a mute longer than a browser timer holds, in steps, without firing early', async () => {
    const notifier = notifierWith();
    await vi.advanceTimersByTimeAsync(0);
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a browser timer can hold; a
    // longer delay would fire at once.
    await notifier.muteFor('peer', 30 * DAY);
    await vi.advanceTimersByTimeAsync(MAX_TIMER_STEP_MS + 1);
    expect(notifier.isMuted('peer')).toBe(true);
    // After the first step exactly one timer must be waiting for the rest, not none and not a
    // second one beside it.
    expect(vi.getTimerCount()).toBe(1);
    // Together with the first step this comes to 30 days minus 1 ms. The 1,001 ms that follow
    // reach one second past the end.
    await vi.advanceTimersByTimeAsync(30 * DAY - MAX_TIMER_STEP_MS - 2);
    expect(notifier.isMuted('peer')).toBe(true);
    await vi.advanceTimersByTimeAsync(1001);
    expect(notifier.isMuted('peer')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    notifier.dispose();
  });

  // Being muted does not depend on having a timer: 300 days still arm one, while 400 days and an
  // endless mute arm none.
  it.each([
    ['400 days', 400 * DAY, 0],
    ['300 days', 300 * DAY, 1],
    ['for ever', null, 0],
  ])('a mute of %s is active and arms %s timer(s)', async (_name, duration, timers) => {
    const notifier = notifierWith();
    await vi.advanceTimersByTimeAsync(0);
    await (duration === null ? notifier.mute('peer') : notifier.muteFor('peer', duration));
    expect(notifier.isMuted('peer')).toBe(true);
    expect(vi.getTimerCount()).toBe(timers);
    notifier.dispose();
  });

  it('writes a mute that ended already but keeps the user unmuted', async () => {
    const calls: string[] = [];
    const notifier = new MutedUsersNotifier({ client: () => fakeClient(() => ({ data: [], error: null }), calls), ownId: () => 'me' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await notifier.mute('peer', new Date('2026-02-01T00:00:00Z'))).toBe(true);
    // Only the beginning of the recorded call is compared, so whatever the fake client records
    // after the row does not matter.
    expect(calls.some((call) => call.startsWith('upsert{"muter_id":"me","muted_id":"peer","muted_until":"2026-02-01T00:00:00.000Z"}'))).toBe(true);
    expect(notifier.isMuted('peer')).toBe(false);
    notifier.dispose();
  });

  // An end that is null or cannot be parsed mutes for ever, so "a" and "b" stay. "c" has already
  // ended, and rows with an empty or missing id are skipped.
  it('reads a missing or unreadable end as for ever, and drops ended mutes on load', async () => {
    const notifier = notifierWith([
      { muted_id: 'a', muted_until: null },
      { muted_id: 'b', muted_until: 'soon' },
      { muted_id: 'c', muted_until: '2026-01-01T00:00:00Z' },
      { muted_id: '', muted_until: null },
      { muted_until: null },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect([...notifier.state].sort()).toEqual(['a', 'b']);
    notifier.dispose();
  });

  it.each([
    ['nobody is signed in', '', 'peer'],
    ['the peer is oneself', 'me', 'me'],
    ['the peer id is empty', 'me', ''],
  ])('refuses to mute when %s, without a backend call', async (_name, ownId, peer) => {
    const calls: string[] = [];
    const notifier = new MutedUsersNotifier({ client: () => fakeClient(() => ({ data: [], error: null }), calls), ownId: () => ownId });
    await vi.advanceTimersByTimeAsync(0);
    // Clears what the initial load may have recorded, so that anything found afterwards comes from
    // the mute itself.
    calls.length = 0;
    expect(await notifier.mute(peer)).toBe(false);
    expect(calls).toEqual([]);
    notifier.dispose();
  });

  it('reports a refused mute as false and keeps the state', async () => {
    // The refusal arrives as an error value in the reply, not as a rejected promise, so it has to
    // be checked for explicitly. The initial load gets the same error and must leave the set
    // empty.
    const notifier = new MutedUsersNotifier({ client: () => fakeClient(() => ({ data: null, error: { code: '42501', message: 'denied' } })), ownId: () => 'me' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await notifier.mute('peer')).toBe(false);
    expect(notifier.isMuted('peer')).toBe(false);
    notifier.dispose();
  });

  it('keeps forever mutes far ahead of any timer', () => {
    // An exact date is pinned because changing the constant would change what an endless mute
    // means.
    expect(kMuteForever.toISOString()).toBe('2099-01-01T00:00:00.000Z');
  });
});
