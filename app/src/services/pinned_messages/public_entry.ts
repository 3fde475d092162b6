// What the pinned messages' services offer other features: the pins' service. The rest of the folder is the
// feature's own.
export { PinnedMessagesService } from './pinned_messages_repository';
