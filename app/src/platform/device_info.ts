// The device and the installed package.
import type { RuntimePlatform } from './runtime';
import { lazyImplementation } from './runtime';
import { NativeDeviceInfoSource } from './native/device_info_native';
import { WebDeviceInfoSource } from './web/device_info_web';

export interface DeviceDetails {
  platform: RuntimePlatform;
  model: string;
  manufacturer: string;
  osVersion: string;
  isVirtual: boolean;
  appName: string;
  appVersion: string;
  buildNumber: string;
  packageName: string;
}

export interface DeviceInfoSource {
  load(): Promise<DeviceDetails>;
}

export const APP_PACKAGE_NAME = 'ru.zembrolia.app';

const implementation = lazyImplementation<DeviceInfoSource>(() => new WebDeviceInfoSource(), () => new NativeDeviceInfoSource());
export const getDeviceInfoSource = implementation.get;
export const setDeviceInfoSource = implementation.set;

let cached: Promise<DeviceDetails> | null = null;

/** Loaded once per process; a failed load is tried again on the next call. */
export function getDeviceDetails(): Promise<DeviceDetails> {
  if (cached) return cached;
  const attempt = getDeviceInfoSource().load();
  cached = attempt;
  attempt.catch(() => {
    if (cached === attempt) cached = null;
  });
  return attempt;
}

export function resetDeviceDetailsCache(): void {
  cached = null;
}
