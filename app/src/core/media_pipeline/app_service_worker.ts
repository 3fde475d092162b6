// The web build's service worker (core/workers/app_sw.ts): the precache of the whole build and the video
// streaming path. Registered by production builds in a browser once a user is signed in, their first page is
// on screen and the page is idle, so its precache downloads neither while the phone number is typed nor in
// the middle of a first tap. Tests, the development server and the native shell (its files are local, and its
// web views do not run one reliably) have none.
import type { AppContext } from '../app_context/app_context';
import { afterFirstPageIdle } from '../features/first_page_shown';
import { isNativePlatform } from '../../platform/runtime';
import { logLine } from '../../platform/app_logger';

const TAG = 'AppServiceWorker';
const SCRIPT = 'app_sw.js';

/** The backend's storage origin, the only one whose videos the worker streams; null when the setting is no URL. */
export function storageOriginOf(supabaseUrl: string): string | null {
  try {
    return new URL(supabaseUrl).origin;
  } catch {
    return null;
  }
}

export function serviceWorkerSupported(): boolean {
  return import.meta.env.PROD && !isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;
}

async function register(origin: string): Promise<void> {
  const base = import.meta.env.BASE_URL;
  try {
    await navigator.serviceWorker.register(`${base}${SCRIPT}?origin=${encodeURIComponent(origin)}`, { type: 'module', scope: base });
  } catch (error: unknown) {
    logLine(TAG, 'registration failed: ', error);
  }
}

/** Registers the worker once the first page is shown and the page is idle, where the platform allows it; failures are only logged. */
export function registerAppServiceWorker(context: AppContext): void {
  const origin = storageOriginOf(context.config.supabaseUrl);
  if (!serviceWorkerSupported() || origin === null) return;
  void afterFirstPageIdle(context).then(() => register(origin));
}
