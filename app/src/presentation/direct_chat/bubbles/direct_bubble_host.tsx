// What a direct bubble needs of its chat besides its own inputs: who is signed in, the reaction toggle and
// the pages a tap opens. The direct chat provides it once around its feed; the few backend calls a bubble
// makes go through here, so a bubble never reaches the backend by itself. A page the app cannot open yet is
// left out, and what would open it is then not clickable.
import { createContext, useContext, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import type { ForwardedAttribution } from '../../../widgets/chat/forwarded_attribution';
import type { LatLng } from '../../../widgets/chat/location/location_coords';

/** One author's stories as the story viewer takes them. */
export interface SharedStoryAuthor {
  userId: string;
  name: string;
  avatarUrl: string | null;
  /** The author's story rows, oldest first. */
  stories: JsonMap[];
  isMine: boolean;
}

/** How a shared item is opened: loaded fresh by its id, then its page pushed (resolves when it closes). */
export interface SharedEntityPages {
  load: (id: string) => Promise<JsonMap | null>;
  open: (record: JsonMap) => Promise<void>;
}

export interface DirectBubbleHost {
  currentUserId: string;
  /** Toggles the user's reaction on a message (the backend takes the user from the session). */
  toggleReaction: (messageId: string, emoji: string) => Promise<void>;
  /** Opens the map page of a shared location. */
  openLocation?: (point: LatLng, label: string) => void;
  /** Opens the channel a forwarded message came from. */
  openForwardedChannel?: (attribution: ForwardedAttribution) => void;
  /** Opens the profile of the user a forwarded message came from (never called for the user's own). */
  openForwardedUser?: (attribution: ForwardedAttribution) => void;
  /** A shared listing's loader and page: a card is a button only when both are there. */
  goods?: SharedEntityPages;
  /** A shared post's loader and page. */
  posts?: SharedEntityPages;
  /** The stories: a story reply opens them only when they are there. */
  stories?: {
    /** The stories visible to the user; a failure is thrown. */
    fetchActive: () => Promise<JsonMap[]>;
    open: (author: SharedStoryAuthor) => Promise<void>;
  };
}

const noHost: DirectBubbleHost = {
  currentUserId: '',
  toggleReaction: () => {
    logLine('DirectMessageBubble', 'reaction ignored: no chat host');
    return Promise.resolve();
  },
};

const HostContext = createContext<DirectBubbleHost>(noHost);

export function DirectBubbleHostProvider({ host, children }: { host: DirectBubbleHost; children?: ReactNode }): ReactNode {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

export function useDirectBubbleHost(): DirectBubbleHost {
  return useContext(HostContext);
}
