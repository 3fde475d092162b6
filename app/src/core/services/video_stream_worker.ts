// The web build's streaming path for remote videos: a service worker on the app's own origin (see
// core/workers/video_stream_sw.ts). It is registered by production builds in a browser; tests, the
// development server and the native shell (whose web views do not run it reliably) play remote videos
// straight from their addresses and fill the video cache by prefetch instead.
import type { AppConfig } from '../config/app_config';
import { isNativePlatform } from '../../platform/runtime';
import { logLine } from '../../platform/app_logger';
import { tokenOfUrl } from './video_stream_ranges';

const TAG = 'VideoStreamProxy';
const SCRIPT = 'video_stream_sw.js';

function storageOriginOf(config: AppConfig): string | null {
  try {
    return new URL(config.supabaseUrl).origin;
  } catch {
    return null;
  }
}

function supported(): boolean {
  return import.meta.env.PROD && !isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;
}

/** Registers the streaming worker where the platform allows it; failures are only logged. */
export async function registerVideoStreamWorker(config: AppConfig): Promise<void> {
  const origin = storageOriginOf(config);
  if (!supported() || origin === null) return;
  const base = import.meta.env.BASE_URL;
  try {
    await navigator.serviceWorker.register(`${base}${SCRIPT}?origin=${encodeURIComponent(origin)}`, { type: 'module', scope: base });
  } catch (error: unknown) {
    logLine(TAG, ' registration failed: ', error);
  }
}

/** Whether the streaming worker serves this page now. */
export function videoStreamWorkerActive(): boolean {
  return supported() && navigator.serviceWorker.controller !== null;
}

/** The same-origin streaming address of a remote video of the storage origin; null without the worker. */
export function streamUrlFor(remoteUrl: string, config: AppConfig): string | null {
  const origin = storageOriginOf(config);
  if (!videoStreamWorkerActive() || origin === null) return null;
  try {
    if (new URL(remoteUrl).origin !== origin) return null;
  } catch {
    return null;
  }
  return `${location.origin}${import.meta.env.BASE_URL}v/${tokenOfUrl(remoteUrl)}`;
}
