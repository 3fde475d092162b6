// What the scheduled messages' services offer other features: their repository. The rest of the folder is the
// feature's own.
export { ScheduledMessagesRepository } from './scheduled_messages_repository';
export type { ScheduledTextRequest } from './scheduled_messages_repository';
