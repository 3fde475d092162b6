/*
 * Exercises three small holders of inbox state: the pinned chats with their stored list, the
 * typing status that clears itself, and the group read stamps. Every test starts at the same fixed
 * fake time, and the typing timer and the stamps' clock both follow it, so waiting is done by
 * advancing the clock by hand. Log output is swallowed during a test and the former sink put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { GroupReadStampStore } from './group_read_stamps';
import { LEGACY_PINNED_CHATS_KEY, PinnedChatsNotifier, inboxPinKeyOf, pinnedChatsKey } from './pinned_chats_notifier';
import { TYPING_AUTO_CLEAR_MS, TypingStatusNotifier } from './typing_status_notifier';

let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-01-05T12:00:00Z') });
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('pinned chats', () => {
  it('refuses a sixth pin, unpins any of five, and appends a re-pin at the end', async () => {
    const prefs = new FakePreferenceStore();
    const pins = new PinnedChatsNotifier('u1', async () => prefs);
    for (const key of ['a', 'b', 'c', 'd', 'e']) expect(await pins.togglePin(key)).toBe(true);
    expect(await pins.togglePin('f')).toBe(false);
    expect(pins.state).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The first toggle unpins "b" and leaves four; the second is therefore allowed and puts "b"
    // last, not back in second place.
    expect(await pins.togglePin('b')).toBe(true);
    expect(await pins.togglePin('b')).toBe(true);
    expect(pins.state).toEqual(['a', 'c', 'd', 'e', 'b']);
    expect(prefs.getStringList(pinnedChatsKey('u1'))).toEqual(['a', 'c', 'd', 'e', 'b']);
  });

  it('moves the older shared list to the first user without pins of their own, and only to them', async () => {
    const prefs = new FakePreferenceStore();
    await prefs.setStringList(LEGACY_PINNED_CHATS_KEY, ['x']);
    // A stored empty list still counts as having pins of one's own: this user starts from nothing
    // and leaves the shared list for the next one.
    await prefs.setStringList(pinnedChatsKey('has-own'), []);
    const own = new PinnedChatsNotifier('has-own', async () => prefs);
    expect(await own.togglePin('y')).toBe(true);
    expect(own.state).toEqual(['y']);
    const fresh = new PinnedChatsNotifier('fresh', async () => prefs);
    // No call here waits for the stored list to load, so the state is polled until the moved pin
    // arrives.
    await expect.poll(() => fresh.state).toEqual(['x']);
    expect(prefs.containsKey(LEGACY_PINNED_CHATS_KEY)).toBe(false);
  });

  it.each([
    ['an AI chat', { chat_id: 'ai_1', peer_id: 'p', chat_meta: { is_ai_chat: true } }, 'ai:ai_1'],
    ['an AI chat without chat id', { chat_id: '', peer_id: 'p', chat_meta: { is_ai_chat: true } }, 'p'],
    ['a group', { kind: 'group', peer_id: 'group:g' }, 'group:g'],
    ['a row without peer', { chat_id: 'c' }, ''],
  ])('pin key of %s', (_name, row, key) => {
    // Only an AI chat with a chat id gets the "ai:" form; the rest use the peer id, and the empty
    // string stands for no key, even when a chat id exists.
    expect(inboxPinKeyOf(row)).toBe(key);
  });
});

describe('typing status', () => {
  it('clears 5 s after the last report; the empty text clears at once', () => {
    const typing = new TypingStatusNotifier();
    typing.set('typing');
    vi.advanceTimersByTime(3_000);
    // The second report restarts the wait: the status now ends at 8 s instead of 5 s, so it must
    // still stand at 7.999 s.
    typing.set('typing');
    vi.advanceTimersByTime(TYPING_AUTO_CLEAR_MS - 1);
    expect(typing.state).toBe('typing');
    vi.advanceTimersByTime(1);
    expect(typing.state).toBe('');
    typing.set('sending_media');
    typing.set('');
    expect(typing.state).toBe('');
    // The empty text has to cancel the pending timer too, or it would fire later and cut short a
    // newer status.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('group read stamps', () => {
  it('gives the stamps younger than 15 s once, then none', () => {
    const stamps = new GroupReadStampStore({ now: () => Date.now() });
    stamps.stamp('old');
    vi.advanceTimersByTime(10_000);
    stamps.stamp('new');
    vi.advanceTimersByTime(10_000);
    // "old" is 20 s old by now and "new" 10 s. Taking also empties the store, so the second call
    // gives nothing although "new" is still young enough.
    expect(stamps.takeActive()).toEqual(['new']);
    expect(stamps.takeActive()).toEqual([]);
  });
});
