// The planner outbox's entries as records of the app's job store: queue "planner", one group per user.
import type { JobStore } from '../../core/offline/job_store';
import type { PlannerQueueStore } from './planner_outbox';

export const PLANNER_JOB_QUEUE = 'planner';
const GROUP = 'ops';

export function plannerJobStore(jobs: JobStore, userId: string): PlannerQueueStore {
  return {
    list: async () => (await jobs.list(PLANNER_JOB_QUEUE, userId, GROUP)).map((job) => ({ key: job.id, payload: job.payload })),
    write: (writes) =>
      jobs.write(
        PLANNER_JOB_QUEUE,
        userId,
        writes.map((w) => (w.kind === 'delete' ? { kind: 'delete', group: GROUP, id: w.key } : { kind: w.kind, group: GROUP, id: w.key, payload: w.payload })),
      ),
  };
}
