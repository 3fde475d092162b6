// The stories pieces a direct chat uses when the stories feature installs them: a tapped story reply loads
// the visible stories and plays the replied author's. Without them a story reply is no button.
import type { AppContext } from '../../../core/app_context/app_context';
import { oneSlot } from '../../../core/features/slot';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import type { UserSession } from '../../../core/session/user_session';
import type { JsonMap } from '../../../core/utils/json_values';
import type { SharedStoryAuthor } from './direct_bubble_host';

export interface DirectStoriesPieces {
  /** The stories visible to the signed-in user; a failure is thrown. */
  fetchActive(context: AppContext): Promise<JsonMap[]>;
  /** Plays the author's stories over the chat; resolves when the viewer has closed. */
  open(context: AppContext, session: UserSession, route: PageRoute, author: SharedStoryAuthor): Promise<void>;
}

export const directStoriesSlot = oneSlot<DirectStoriesPieces | null>('directStories', null);
