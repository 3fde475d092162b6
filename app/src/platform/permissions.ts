// Runtime permissions: what the user allowed, asking for more, and the app's settings page.
import { lazyImplementation } from './runtime';
import { NativePermissions } from './native/permissions_native';
import { WebPermissions } from './web/permissions_web';

/** 'overlay': drawing over other apps, which the call screen needs to appear while the app is minimised. */
export type AppPermission = 'camera' | 'microphone' | 'location' | 'notifications' | 'contacts' | 'photos' | 'overlay';

/** 'unavailable': this runtime cannot grant the permission at all (the caller takes its refusal path). */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unavailable';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system prompt when the status allows asking; answers the status after it. Never rejects. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Whether `openAppSettings` can open anything on this runtime. */
  readonly opensAppSettings: boolean;
  /** Opens the app's page in the system settings; false when this runtime cannot. */
  openAppSettings(): Promise<boolean>;
}

export function isUsable(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

const implementation = lazyImplementation<Permissions>(() => new WebPermissions(), () => new NativePermissions());
export const getPermissions = implementation.get;
/** The implementation of the given app. */
export const permissionsOf = implementation.of;
export const setPermissions = implementation.set;
