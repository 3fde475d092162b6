/*
 * Checks how the Firebase provider waits for a push token: on success, on silence and on a failed
 * registration. The fake plugin keeps its listeners in sets by event name, so the tests can both
 * fire events and count what is left attached. Fake timers replace the real wait, and each test
 * starts with no listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { value: string }) => void;

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(event: { value: string }) => void>>(),
  register: vi.fn<() => Promise<void>>(),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: plugin.register,
    addListener: async (event: string, listener: Listener) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  },
}));

const { createNativePushTokenProviders } = await import('./push_tokens_native');

function emit(event: string, value: string): void {
  // Loops over a copy, since a listener may be removed while the event is going out.
  for (const listener of [...(plugin.listeners.get(event) ?? [])]) listener({ value });
}

describe('the Firebase push token', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    plugin.listeners.clear();
    plugin.register.mockReset();
  });

  afterEach(() => vi.useRealTimers());

  it('is the token the registration reports', async () => {
    plugin.register.mockImplementation(async () => {
      setTimeout(() => emit('registration', 'token-1'), 500);
    });
    const [firebase] = createNativePushTokenProviders();
    // Not awaited yet: the token comes only once the fake clock is moved on below.
    const token = firebase!.getToken();
    await vi.advanceTimersByTimeAsync(500);
    await expect(token).resolves.toBe('token-1');
  });

  it('gives none when the system never answers the registration, and a later ask registers again', async () => {
    plugin.register.mockResolvedValue(undefined);
    const [firebase] = createNativePushTokenProviders();
    const first = firebase!.getToken();
    let settled = false;
    void first.then(() => (settled = true));
    // Well past the provider's wait of 30 seconds, so the timeout has fired.
    await vi.advanceTimersByTimeAsync(60_000);
    // Checked through a flag, so a promise that never settles fails here instead of hanging the
    // test.
    expect(settled).toBe(true);
    await expect(first).resolves.toBeNull();
    // The waiting listeners are gone; only the provider's own refresh and tap listeners remain.
    expect(plugin.listeners.get('registration')?.size).toBe(1);
    expect(plugin.listeners.get('registrationError')?.size ?? 0).toBe(0);

    plugin.register.mockImplementation(async () => {
      setTimeout(() => emit('registration', 'token-2'), 100);
    });
    // The earlier null was not kept, so this ask registers anew, which the count of two calls
    // confirms.
    const second = firebase!.getToken();
    await vi.advanceTimersByTimeAsync(100);
    await expect(second).resolves.toBe('token-2');
    expect(plugin.register).toHaveBeenCalledTimes(2);
  });

  it('releases its waiting listeners when the registration call itself fails', async () => {
    plugin.register.mockRejectedValue(new Error('no play services'));
    const [firebase] = createNativePushTokenProviders();
    await expect(firebase!.getToken()).resolves.toBeNull();
    // Listeners are removed through promises, after getToken has settled; advancing by zero lets
    // those finish before the counts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.listeners.get('registration')?.size).toBe(1);
    expect(plugin.listeners.get('registrationError')?.size ?? 0).toBe(0);
  });
});
