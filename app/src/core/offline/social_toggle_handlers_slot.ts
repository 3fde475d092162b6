// Who replays a queued social toggle of each kind (a follow, a post's like): the token alone, so a feature
// that fills it does not bring the queue's code into the first screen's.
import { mapSlot } from '../features/slot';

export type SocialToggleHandler = (id: string, desired: boolean) => Promise<void>;

/** How queued social toggles are replayed, by kind ("post_like", "good_favorite", ...). */
export const socialToggleHandlersSlot = mapSlot<Record<string, SocialToggleHandler>>('socialToggleHandlers');
