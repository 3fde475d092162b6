/*
 * Models permission prompts with two maps, one for current statuses and one for the answers
 * requests will get. A request turns a denied permission into its answer and stores that, so later
 * status calls see it.
 */
import type { AppPermission, Permissions, PermissionStatus } from '../permissions';

/** Every permission starts askable ('denied'); `answers` says what a request turns it into. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;
  canOpenSettings = true;

  get opensAppSettings(): boolean {
    return this.canOpenSettings;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const before = await this.status(permission);
    // Only 'denied' can still change: once another status is stored, further requests return it
    // and ignore `answers`, though they are logged.
    if (before !== 'denied') return before;
    const after = this.answers.get(permission) ?? 'denied';
    this.statuses.set(permission, after);
    return after;
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.canOpenSettings) return false;
    this.settingsOpened++;
    return true;
  }
}
