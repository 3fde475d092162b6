// Ids of calls that are over, so a late or repeated offer of one never rings again. Each id is kept
// 120 s; at most 1000 are kept in memory. The persisted form also keeps them across a reload of the app:
// the ids marked in the last 120 s are stored under "processed_call_ids_v1" as {call id: time marked}.
import type { CallScheduler } from '../../core/calls/call_scheduler';
import { logLine } from '../../platform/app_logger';
import type { ProcessedCallIds } from './call_service';
import { PROCESSED_TTL_MS } from './call_service';

const CAP = 1000;
export const PROCESSED_CALLS_KEY = 'processed_call_ids_v1';

/** What the ids need of the app's preference store. */
export interface ProcessedCallsStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

export function memoryProcessedCallIds(scheduler: CallScheduler): ProcessedCallIds {
  const ids = new Map<string, number>();
  return {
    has(callId) {
      const at = ids.get(callId);
      if (at === undefined) return false;
      if (scheduler.now() - at < PROCESSED_TTL_MS) return true;
      ids.delete(callId);
      return false;
    },
    mark(callId) {
      ids.delete(callId);
      ids.set(callId, scheduler.now());
      while (ids.size > CAP) ids.delete(ids.keys().next().value as string);
    },
  };
}

/** The stored map; anything that is not a JSON object of integer times reads as empty, entry by entry. */
export function decodeProcessedCalls(value: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (value === null || value.trim() === '') return out;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return out;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return out;
  for (const [id, at] of Object.entries(decoded)) {
    if (typeof at === 'number' && Number.isInteger(at)) out.set(id, at);
  }
  return out;
}

/**
 * The in-memory ids, together with those stored by an earlier run of the app (read once the store has
 * loaded). Every mark stores the ids of the last 120 s again, the older ones left out.
 */
export function persistedProcessedCallIds(scheduler: CallScheduler, store: Promise<ProcessedCallsStore>): ProcessedCallIds {
  const memory = memoryProcessedCallIds(scheduler);
  let stored = new Map<string, number>();
  let prefs: ProcessedCallsStore | null = null;
  const fresh = (at: number | undefined): boolean => at !== undefined && scheduler.now() - at < PROCESSED_TTL_MS;
  const save = (): void => {
    stored = new Map([...stored].filter(([, at]) => fresh(at)));
    void prefs?.setString(PROCESSED_CALLS_KEY, JSON.stringify(Object.fromEntries(stored))).catch((error: unknown) => logLine('ProcessedCalls', 'not stored: ', error));
  };
  void store
    .then((loaded) => {
      prefs = loaded;
      const marked = stored;
      stored = decodeProcessedCalls(loaded.getString(PROCESSED_CALLS_KEY));
      for (const [id, at] of marked) stored.set(id, at);
      if (marked.size > 0) save();
    })
    .catch((error: unknown) => logLine('ProcessedCalls', 'store not read: ', error));
  return {
    has: (callId) => callId !== '' && (memory.has(callId) || fresh(stored.get(callId))),
    mark(callId) {
      if (callId === '') return;
      memory.mark(callId);
      stored.delete(callId);
      stored.set(callId, scheduler.now());
      save();
    },
  };
}
