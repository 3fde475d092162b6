import { Capacitor } from '@capacitor/core';
import { currentPartHost, partKey, type PartHost } from './part_host';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** True inside the native shell; every platform module picks its native or web implementation by it. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function runtimePlatform(): RuntimePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export interface PlatformImplementation<T> {
  /** The current app's implementation, built for the runtime on first use. */
  readonly get: () => T;
  /** Replaces the current app's implementation (a fake); null goes back to the runtime's. */
  readonly set: (impl: T | null) => void;
  /** The implementation of the given app. */
  readonly of: (host: PartHost) => T;
}

/** One implementation per app context, built for the current runtime on first use. */
export function lazyImplementation<T>(createWeb: () => T, createNative: () => T): PlatformImplementation<T> {
  const key = partKey<{ impl: T | null }>('platform module', () => ({ impl: null }));
  const of = (host: PartHost): T => {
    const holder = host.get(key);
    holder.impl ??= isNativePlatform() ? createNative() : createWeb();
    return holder.impl;
  };
  return {
    get: () => of(currentPartHost()),
    set: (impl: T | null): void => {
      currentPartHost().get(key).impl = impl;
    },
    of,
  };
}
