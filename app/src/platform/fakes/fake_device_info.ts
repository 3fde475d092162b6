/*
 * Serves device details from memory and counts how often they are loaded.
 */
import { APP_PACKAGE_NAME, type DeviceDetails, type DeviceInfoSource } from '../device_info';

export const fakeDeviceDetails: DeviceDetails = {
  platform: 'android',
  model: 'Pixel Test',
  manufacturer: 'Test',
  osVersion: '14',
  isVirtual: true,
  appName: 'Zembrolia',
  appVersion: '1.0.0',
  buildNumber: '1',
  packageName: APP_PACKAGE_NAME,
};

export class FakeDeviceInfoSource implements DeviceInfoSource {
  loads = 0;

  constructor(public details: DeviceDetails = fakeDeviceDetails) {}

  async load(): Promise<DeviceDetails> {
    this.loads++;
    // A shallow copy, so a caller that changes its result leaves the shared default details
    // untouched.
    return { ...this.details };
  }
}
