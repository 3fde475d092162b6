// What the moderation's services offer other features: the check of a text before it is posted. The rest of the
// folder is the feature's own.
export { ModerationService } from './moderation_service';
