// Camera, microphone and location are granted to the web view by the native shell when the page asks for
// them, so they go the web way; notifications have their own plugin. Contacts and photos need plugins the
// shell does not carry and report 'unavailable', as does the settings page.
import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AppPermission, Permissions, PermissionStatus } from '../permissions';
import { WebPermissions } from '../web/permissions_web';

export function fromPluginState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class NativePermissions implements Permissions {
  private readonly web = new WebPermissions();
  // No plugin of this build opens the app's settings page or asks to draw over other apps.
  readonly opensAppSettings = false;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'notifications':
        return LocalNotifications.checkPermissions().then(
          (result) => fromPluginState(result.display),
          () => 'unavailable' as const,
        );
      case 'contacts':
      case 'photos':
        return 'unavailable';
      default:
        return this.web.status(permission);
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'contacts' || permission === 'photos') return 'unavailable';
    if (permission !== 'notifications') return this.web.request(permission);
    return LocalNotifications.requestPermissions().then(
      (result) => fromPluginState(result.display),
      () => 'unavailable' as const,
    );
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
