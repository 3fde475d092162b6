// The browser's Permissions API for what it can query; camera and microphone are requested through
// getUserMedia, location through the geolocation prompt, notifications through Notification.
import type { AppPermission, Permissions, PermissionStatus } from '../permissions';

const queryName: Partial<Record<AppPermission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser that was refused does not ask again; only its site settings can change that.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class WebPermissions implements Permissions {
  readonly opensAppSettings = false;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notifications') {
      if (typeof Notification === 'undefined') return 'unavailable';
      return fromState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
    }
    const name = queryName[permission];
    if (!name || !this.canPrompt(permission)) return 'unavailable';
    try {
      const result = await navigator.permissions.query({ name: name as PermissionName });
      return fromState(result.state);
    } catch {
      // Some browsers cannot query this name but can still prompt.
      return 'denied';
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const before = await this.status(permission);
    if (before !== 'denied') return before;
    try {
      switch (permission) {
        case 'camera':
        case 'microphone': {
          const stream = await navigator.mediaDevices.getUserMedia(
            permission === 'camera' ? { video: true } : { audio: true },
          );
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        }
        case 'location':
          await new Promise<GeolocationPosition>((resolve, reject) =>
            navigator.geolocation.getCurrentPosition(resolve, reject, { maximumAge: Infinity, timeout: 60_000 }),
          );
          return 'granted';
        case 'notifications':
          return fromState(await Notification.requestPermission());
        default:
          return before;
      }
    } catch {
      return this.status(permission);
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private canPrompt(permission: AppPermission): boolean {
    if (permission === 'location') return typeof navigator.geolocation !== 'undefined';
    return typeof navigator.mediaDevices?.getUserMedia === 'function';
  }
}
