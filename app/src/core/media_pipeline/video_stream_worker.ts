// The web build's streaming path for remote videos, served by the app's service worker (see
// core/media_pipeline/app_service_worker.ts). Where there is none (tests, the development server, the native
// shell) remote videos play straight from their addresses and fill the video cache by prefetch instead.
import type { AppConfig } from '../config/app_config';
import { serviceWorkerSupported, storageOriginOf } from './app_service_worker';
import { tokenOfUrl } from './video_stream_ranges';

/** Whether the streaming worker serves this page now. */
export function videoStreamWorkerActive(): boolean {
  return serviceWorkerSupported() && navigator.serviceWorker.controller !== null;
}

/** The same-origin streaming address of a remote video of the storage origin; null without the worker. */
export function streamUrlFor(remoteUrl: string, config: AppConfig): string | null {
  const origin = storageOriginOf(config.supabaseUrl);
  if (!videoStreamWorkerActive() || origin === null) return null;
  try {
    if (new URL(remoteUrl).origin !== origin) return null;
  } catch {
    return null;
  }
  return `${location.origin}${import.meta.env.BASE_URL}v/${tokenOfUrl(remoteUrl)}`;
}
