import { Capacitor } from '@capacitor/core';
import { contextKey, type AppContext } from '../core/app_context/app_context';
import { currentAppContext } from '../core/app_context/current_app_context';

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
  get(): T;
  /** Replaces the current app's implementation (a fake); null goes back to the runtime's. */
  set(impl: T | null): void;
  /** The implementation of the given app. */
  of(context: AppContext): T;
}

/** One implementation per app context, built for the current runtime on first use. */
export function lazyImplementation<T>(createWeb: () => T, createNative: () => T): PlatformImplementation<T> {
  const key = contextKey<{ impl: T | null }>('platform module', () => ({ impl: null }));
  const of = (context: AppContext): T => {
    const holder = context.get(key);
    holder.impl ??= isNativePlatform() ? createNative() : createWeb();
    return holder.impl;
  };
  return {
    get: () => of(currentAppContext()),
    set(impl: T | null): void {
      currentAppContext().get(key).impl = impl;
    },
    of,
  };
}
