// Suspending work while the app is offline: the app-wide network state and a bounded wait for its return.
import type { NetworkState } from '../network/network_state';

/** The app-wide network state as the uploaders read it (the network state holder fits). */
export interface NetworkStateSource {
  readonly value: NetworkState;
  addListener(listener: (previous: NetworkState, next: NetworkState) => void): () => void;
}

/** The wait for the network ran out. */
export class NetworkWaitTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkWaitTimeoutError';
  }
}

/**
 * Resolves at once unless the state is offline; otherwise when it becomes anything else ("connecting"
 * counts as back). Rejects with NetworkWaitTimeoutError after `maxWaitMs` offline.
 */
export function waitWhileOffline(
  network: NetworkStateSource,
  maxWaitMs: number,
  hooks: { onSuspend?: () => void; onResume?: () => void } = {},
): Promise<void> {
  if (network.value !== 'offline') return Promise.resolve();
  hooks.onSuspend?.();
  return new Promise<void>((resolve, reject) => {
    const stop = (): void => {
      clearTimeout(timer);
      unsubscribe();
    };
    const unsubscribe = network.addListener((_previous, next) => {
      if (next === 'offline') return;
      stop();
      hooks.onResume?.();
      resolve();
    });
    const timer = setTimeout(() => {
      stop();
      reject(new NetworkWaitTimeoutError(`offline-подвеска заливки дольше ${Math.round(maxWaitMs / 1000)} с`));
    }, maxWaitMs);
  });
}
