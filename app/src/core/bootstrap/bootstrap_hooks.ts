// The bootstrap's share of the features' work: what must happen before the first backend request (the
// `beforeBackend` slot), and the bounded wait for a call accepted on the native call screen before the app ran
// (the `coldStartCall` slot).
import { listSlot, oneSlot } from '../features/slot';
import { logLine } from '../../platform/app_logger';

/** More work that must happen before the first backend request, in manifest order. */
export const beforeBackendSlot = listSlot<() => Promise<void>>('beforeBackend');

/** Preparation of a call accepted on the native call screen before the app ran. */
export interface ColdStartCallHooks {
  /** Starts preparing the cold-start call; awaited at most 2 s once the backend client is up. */
  prepareColdStartCall(): Promise<void>;
  /** Starts listening for native incoming-call events. */
  ensureCallListener(): void;
}

export const coldStartCallSlot = oneSlot<ColdStartCallHooks | null>('coldStartCall', null);

export const coldStartCallWaitMs = 2000;

/** Runs the hooks in order; a failing hook is logged and does not stop the start. */
export async function runBeforeBackendHooks(hooks: readonly (() => Promise<void>)[]): Promise<void> {
  for (const hook of hooks) {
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
