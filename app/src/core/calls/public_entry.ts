// What the calls' core offers other features: the call timers' scheduler and the slots a chat's call buttons and
// group call views fill. The rest of the folder is the feature's own.
export { systemCallScheduler } from './call_scheduler';
export type { CallScheduler, CancelTimer } from './call_scheduler';
export { groupCallOpenerSlot, groupCallViewsSlot, outgoingCallSlot } from './call_slots';
