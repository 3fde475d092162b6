/*
 * Checks that a failed count reaches the reader as a rejection, is tried again by a timer after 30
 * s, and that disposing the provider cancels that timer. Each test builds a provider from a count
 * function and a store, then reads its atom through the same store. Fake timers stand in for the
 * wait, and log output is discarded during each test.
 */
import { createStore, getDefaultStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/app_logger';
import { createUserCountProvider } from './user_count_provider';

describe('registered user count', () => {
  let restore: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    restore = setLogSink(() => undefined);
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it('fails while offline and counts again 30 s later', async () => {
    const count = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(1234);
    const store = getDefaultStore();
    const provider = createUserCountProvider(count, store);
    await expect(store.get(provider.atom)).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    // One millisecond early the reader still gets the first failure; the total of two calls below
    // shows that this read did not count again.
    await expect(store.get(provider.atom)).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(1);
    await expect(store.get(provider.atom)).resolves.toBe(1234);
    expect(count).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer running once dropped after a failure', async () => {
    const store = createStore();
    const provider = createUserCountProvider(() => Promise.reject(new Error('offline')), store);
    await expect(store.get(provider.atom)).rejects.toThrow();
    // The failure must have left one retry pending, or the zero after `dispose` would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    provider.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
