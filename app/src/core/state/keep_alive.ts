// Keep-alive delays for auto-disposing providers.
import type { ProviderRef } from './provider_ref';

/** How long a provider entry outlives its last listener under `keepAliveAfterCancel`. */
export const KEEP_ALIVE_AFTER_CANCEL_MS = 120_000;

/** Keeps the calling entry alive for `durationMs` from now; disposal or invalidation first cancels the timer. */
export function cacheFor(ref: ProviderRef, durationMs: number): void {
  const link = ref.keepAlive();
  const timer = setTimeout(() => link.close(), durationMs);
  ref.onDispose(() => clearTimeout(timer));
}

/**
 * Keeps the calling entry alive while it has listeners and for 120 s after the last one leaves. Each time
 * the last listener leaves the timer restarts and `onCancel` runs; a returning listener stops the timer and
 * `onResume` runs; disposal stops the timer.
 */
export function keepAliveAfterCancel(ref: ProviderRef, callbacks: { onCancel?: () => void; onResume?: () => void } = {}): void {
  const link = ref.keepAlive();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  ref.onCancel(() => {
    stop();
    timer = setTimeout(() => {
      timer = null;
      link.close();
    }, KEEP_ALIVE_AFTER_CANCEL_MS);
    callbacks.onCancel?.();
  });
  ref.onResume(() => {
    stop();
    callbacks.onResume?.();
  });
  ref.onDispose(stop);
}
