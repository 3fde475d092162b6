// Ids of calls that are over, so a late or repeated offer of one never rings again. Each id is kept
// 120 s; at most 1000 are kept.
import type { CallScheduler } from '../../core/calls/call_scheduler';
import type { ProcessedCallIds } from './call_service';
import { PROCESSED_TTL_MS } from './call_service';

const CAP = 1000;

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
