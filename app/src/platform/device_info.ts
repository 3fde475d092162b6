// The device and the installed package.
import type { RuntimePlatform } from './runtime';
import { currentPartHost, partKey, type PartHost } from './part_host';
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

const detailsSlot = partKey<{ cached: Promise<DeviceDetails> | null }>('device details', () => ({ cached: null }));

/** Loaded once per app; a failed load is tried again on the next call. */
export function deviceDetailsOf(host: PartHost): Promise<DeviceDetails> {
  const slot = host.get(detailsSlot);
  if (slot.cached) return slot.cached;
  const attempt = implementation.of(host).load();
  slot.cached = attempt;
  attempt.catch(() => {
    if (slot.cached === attempt) slot.cached = null;
  });
  return attempt;
}

/** The installed app's details. */
export function getDeviceDetails(): Promise<DeviceDetails> {
  return deviceDetailsOf(currentPartHost());
}

export function resetDeviceDetailsCache(): void {
  currentPartHost().get(detailsSlot).cached = null;
}
