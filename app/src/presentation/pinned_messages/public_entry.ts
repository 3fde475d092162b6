// What the pinned messages' screens offer other features: opening a chat's pinned messages. The rest of the folder
// is the feature's own.
export { openPinnedMessagesScreen } from './open_pinned_messages_screen';
