// The feed header's open panel and the feed's order: the user's, app-wide, so that a rebuilt feed tab keeps
// them; a new user starts with no panel open and the newest posts first.
import { sessionAtom } from '../../core/session/session_store';
import type { FeedSort } from '../../services/feed/feed_repository';

/** The panel open under the header's buttons. */
export type FeedActivePanel = 'none' | 'search' | 'location' | 'sort';

export interface FeedPanelState {
  readonly activePanel: FeedActivePanel;
  readonly sortBy: FeedSort;
}

export const feedPanelProvider = sessionAtom<FeedPanelState>('feedPanel', () => ({ activePanel: 'none', sortBy: 'newest' }));
