import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { UnreadChatsNotifier } from './unread_chats_notifier';

function badgeFailingWith(error: unknown): { badge: UnreadChatsNotifier; calls: () => number; lifecycle: (state: AppLifecycleState) => void } {
  let calls = 0;
  let lifecycle: (state: AppLifecycleState) => void = () => undefined;
  const badge = new UnreadChatsNotifier({
    userId: () => 'u1',
    clock: { now: () => Date.now() },
    primedPreferences: () => null,
    preferences: async () => new FakePreferenceStore(),
    fetchCount: async () => {
      calls += 1;
      throw error;
    },
    legacyCount: async () => 0,
    channels: { open: (spec) => ({ topic: spec.topic, remove: () => undefined }) },
    isLogoutInProgress: () => false,
    hasBackendSession: () => true,
    onLifecycle: (listener) => {
      lifecycle = listener;
      return () => undefined;
    },
  });
  return { badge, calls: () => calls, lifecycle: (state) => lifecycle(state) };
}

describe('the unread badge when the backend refuses the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops asking once the token is refused (401), and asks again when the app comes back', async () => {
    const { badge, calls, lifecycle } = badgeFailingWith({ code: 'PGRST301', message: 'JWT expired' });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(calls()).toBe(1);
    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(calls()).toBe(2);
    badge.dispose();
  });

  it('keeps retrying a failure that is not a refusal', async () => {
    const { badge, calls } = badgeFailingWith(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(calls()).toBeGreaterThan(4);
    badge.dispose();
  });
});
