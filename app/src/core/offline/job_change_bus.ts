// Tells the user's other tabs that a queue's group changed, so that their lists follow what this tab's
// sender did, and which job ended, so that a tab waiting for it learns how. The web's BroadcastChannel
// carries it; where there is none (tests, the native shell's single page) nothing needs telling.
import { isJobEnd, type JobEnd } from './job_completion';

export interface JobChange {
  readonly name: string;
  readonly userId: string;
  readonly group: string;
  /** The job the change ended, and how. */
  readonly ended?: { readonly id: string; readonly end: JobEnd };
}

export interface JobChangeBus {
  post(change: JobChange): void;
  listen(listener: (change: JobChange) => void): void;
}

function isJobChange(value: unknown): value is JobChange {
  if (typeof value !== 'object' || value === null) return false;
  const { name, userId, group, ended } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof userId !== 'string' || typeof group !== 'string') return false;
  if (ended === undefined) return true;
  if (typeof ended !== 'object' || ended === null) return false;
  const { id, end } = ended as Record<string, unknown>;
  return typeof id === 'string' && isJobEnd(end);
}

/** The tabs' channel of that name (the job queue's by default) where the platform has one, else null. */
export function defaultJobChangeBus(channelName = 'job-queue-changes'): JobChangeBus | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(channelName);
  return {
    post: (change) => channel.postMessage(change),
    listen: (listener) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isJobChange(event.data)) listener(event.data);
      };
    },
  };
}
