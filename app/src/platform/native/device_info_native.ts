/*
 * Gathers the hardware, system and app details into one record from two plugin calls and the
 * runtime platform.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoSource } from '../device_info';
import { runtimePlatform } from '../runtime';

export class NativeDeviceInfoSource implements DeviceInfoSource {
  async load(): Promise<DeviceDetails> {
    // The two calls run side by side, and if either fails the whole load rejects, so no partly
    // filled record is returned.
    const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()]);
    return {
      platform: runtimePlatform(),
      model: device.model,
      manufacturer: device.manufacturer,
      osVersion: device.osVersion,
      isVirtual: device.isVirtual,
      appName: app.name,
      appVersion: app.version,
      buildNumber: app.build,
      packageName: app.id,
    };
  }
}
