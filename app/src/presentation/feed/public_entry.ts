// What the feed's screens offer other features: the feed's slots and a post's comments. The rest of the folder is
// the feature's own.
export { feedAdCardsSlot, feedBellSlot, feedHeaderSlot } from './feed_slots';
export { openComments } from './open_comments';
