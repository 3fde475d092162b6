// What runs when the backend becomes reachable again: each offline queue registers its flush here.
import { logLine } from '../utils/app_logger';

export type OnlineFlush = () => Promise<unknown> | void;

const flushes = new Map<string, OnlineFlush>();

/** Registers (or replaces) the flush named `name`; the returned function removes it again. */
export function registerOnlineFlush(name: string, flush: OnlineFlush): () => void {
  flushes.set(name, flush);
  return () => {
    if (flushes.get(name) === flush) flushes.delete(name);
  };
}

/** Starts every registered flush without waiting for any; a failing flush is only logged. */
export function runOnlineFlushes(): void {
  for (const [name, flush] of [...flushes]) {
    try {
      void Promise.resolve(flush()).catch((error: unknown) => logLine('NetworkStateNotifier', `flush ${name} failed: `, error));
    } catch (error: unknown) {
      logLine('NetworkStateNotifier', `flush ${name} failed: `, error);
    }
  }
}
