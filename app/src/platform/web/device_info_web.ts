// What the browser tells about itself, plus the version constants of the build.
import { APP_PACKAGE_NAME, type DeviceDetails, type DeviceInfoSource } from '../device_info';

interface UserAgentDataLike {
  platform?: string;
  mobile?: boolean;
}

export function buildConstants(env: Record<string, string | boolean | undefined> = import.meta.env): {
  appName: string;
  appVersion: string;
  buildNumber: string;
} {
  const text = (value: string | boolean | undefined, fallback: string): string =>
    typeof value === 'string' && value !== '' ? value : fallback;
  return {
    appName: text(env.VITE_APP_NAME, 'Zembrolia'),
    appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
    buildNumber: text(env.VITE_APP_BUILD_NUMBER, '1'),
  };
}

export class WebDeviceInfoSource implements DeviceInfoSource {
  async load(): Promise<DeviceDetails> {
    const uaData = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    return {
      platform: 'web',
      model: uaData?.platform || navigator.platform || 'browser',
      manufacturer: navigator.vendor || '',
      osVersion: navigator.userAgent,
      isVirtual: navigator.webdriver === true,
      packageName: APP_PACKAGE_NAME,
      ...buildConstants(),
    };
  }
}
