// Bootstrap work of features that land later: more that must happen before the first backend request, and
// the preparation of a call accepted on the native call screen before the app ran.
import { logLine } from '../utils/app_logger';

export interface ColdStartCallHooks {
  /** Starts preparing the cold-start call; awaited at most 2 s once the backend client is up. */
  prepareColdStartCall(): Promise<void>;
  /** Starts listening for native incoming-call events. */
  ensureCallListener(): void;
}

export const bootstrapHooks: { beforeBackend: (() => Promise<void>)[]; coldStartCall: ColdStartCallHooks | null } = {
  beforeBackend: [],
  coldStartCall: null,
};

export const coldStartCallWaitMs = 2000;

/** Runs the before-backend hooks in order; a failing hook is logged and does not stop the start. */
export async function runBeforeBackendHooks(): Promise<void> {
  for (const hook of bootstrapHooks.beforeBackend) {
    try {
      await hook();
    } catch (error: unknown) {
      logLine('main', 'bootstrap hook failed: ', error);
    }
  }
}

/** Waits for the cold-start call preparation at most 2 s; a time-out counts as no call. */
export async function awaitColdStartCall(preparing: Promise<void> | null): Promise<void> {
  if (!preparing) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    preparing.catch((error: unknown) => logLine('main', 'cold-start call preparation failed: ', error)),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, coldStartCallWaitMs);
    }),
  ]);
  clearTimeout(timer);
}
