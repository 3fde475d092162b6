// What the scheduled messages' screens offer other features: the queue's view and an edit's save plan. The rest of
// the folder is the feature's own.
export type { ScheduledSavePlan } from './scheduled_edit_plan';
export { ScheduledQueueView } from './scheduled_queue_screen';
export type { ScheduledQueueActions } from './scheduled_queue_screen';
