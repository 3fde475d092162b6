// The web build's service worker (core/workers/app_sw.ts): the precache of the whole build and the video
// streaming path. Registered by production builds in a browser once a user is signed in, their first page is
// on screen and the page is idle, so its precache downloads neither while the phone number is typed nor in
// the middle of a first tap. Tests, the development server and the native shell (its files are local, and its
// web views do not run one reliably) have none.
import type { AppContext } from '../app_context/app_context';
import { firstPageShownOf } from '../features/first_page_shown';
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

/** How long the registration waits for an idle moment after the first page before it goes ahead anyway. */
const IDLE_WAIT_MS = 5_000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, IDLE_WAIT_MS);
  });
}

/** Registers the worker once the first page is shown and the page is idle, where the platform allows it; failures are only logged. */
export function registerAppServiceWorker(context: AppContext): void {
  const origin = storageOriginOf(context.config.supabaseUrl);
  if (!serviceWorkerSupported() || origin === null) return;
  void firstPageShownOf(context)
    .shown.then(idle)
    .then(() => register(origin));
}
