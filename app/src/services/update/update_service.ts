// The update check: compares this build's version with the latest one the backend announces in
// "app_settings" (rows of "key" and "value") and publishes an available update for the banner.
import { atom } from 'jotai';
import { contextKey, type AppContext, type Store } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { getDeviceDetails, type DeviceDetails } from '../../platform/device_info';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { type BackendClient } from '../../core/backend/supabase_client';

const tag = 'UpdateService';
const settingsTable = 'app_settings';
const queryTimeoutMs = 10_000;

export interface AvailableUpdate {
  latestVersion: string;
  storeUrl: string;
}

/** The newer version on offer; null when this build is current or the check could not tell. */
export const availableUpdateProvider = atom<AvailableUpdate | null>(null);

/** Compares dotted numeric versions ("1.10.0" > "1.9.3"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((p) => Number.parseInt(p, 10));
  const pb = b.split(/[.+-]/).map((p) => Number.parseInt(p, 10));
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = Number.isFinite(pa[i]) ? (pa[i] as number) : 0;
    const y = Number.isFinite(pb[i]) ? (pb[i] as number) : 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export class UpdateService {
  static of(context: AppContext): UpdateService {
    return context.get(updateServiceKey);
  }

  constructor(
    private readonly client: () => BackendClient,
    private readonly device: () => Promise<DeviceDetails>,
    private readonly store: Store,
  ) {}

  /** Runs the check; a failure is logged and leaves no update published. */
  async check(): Promise<void> {
    try {
      const details = await this.device();
      const storeKey = `store_url_${details.platform}`;
      const { data, error } = await withBackendTimeout(
        this.client().from(settingsTable).select('key, value').in('key', ['latest_app_version', storeKey]),
        queryTimeoutMs,
        'app_settings',
      );
      if (error) throw error;
      const rows = (data ?? []) as { key: unknown; value: unknown }[];
      const valueOf = (key: string): string => {
        const value = rows.find((r) => r.key === key)?.value;
        return typeof value === 'string' ? value.trim() : '';
      };
      const latest = valueOf('latest_app_version');
      const storeUrl = valueOf(storeKey);
      const newer = latest !== '' && storeUrl !== '' && compareVersions(details.appVersion, latest) < 0;
      this.store.set(availableUpdateProvider, newer ? { latestVersion: latest, storeUrl } : null);
    } catch (error: unknown) {
      logLine(tag, 'check failed: ', error);
    }
  }
}

const updateServiceKey = contextKey('UpdateService', (context) => new UpdateService(() => context.backend.client, getDeviceDetails, context.store));
