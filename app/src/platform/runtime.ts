import { Capacitor } from '@capacitor/core';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** True inside the native shell; every platform module picks its native or web implementation by it. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function runtimePlatform(): RuntimePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Builds the implementation for the current runtime once, on first use. */
export function lazyImplementation<T>(createWeb: () => T, createNative: () => T): { get(): T; set(impl: T | null): void } {
  let current: T | null = null;
  return {
    get(): T {
      current ??= isNativePlatform() ? createNative() : createWeb();
      return current;
    },
    set(impl: T | null): void {
      current = impl;
    },
  };
}
