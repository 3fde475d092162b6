// What the feed's services offer other features: its repository and a comment's target. The rest of the folder is
// the feature's own.
export { CommentTarget } from './comment_target';
export { FeedRepository } from './feed_repository';
