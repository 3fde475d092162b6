// A reply to a story in a chat: the story's picture and author from the message's metadata, the user's words
// below. A tap loads the stories visible to the user and plays the replied author's, or says that the story
// is gone; without the stories' viewer the card is a plain part of the bubble.
import { useState, type ComponentType, type ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { KnownMessageView } from '../../core/messages/kinds/message_kinds';
import { useMaybePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import type { UserSession } from '../../core/session/user_session';
import type { JsonMap } from '../../core/utils/json_values';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { withAlpha } from '../../widgets/chat/bubble_surface';
import { storageImage } from '../../widgets/chat/chat_media_policy';
import type { KindBubbleProps } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { cardSelectTap, tapProps, useOpening, useOwnFg } from '../../widgets/chat/shared_card/shared_card_parts';
import { CustomImageWidget } from '../../widgets/image_views';
import { storyAuthorFor, type SharedStoryAuthor } from './viewer/shared_story_group';

/**
 * Draws the reply card and, on a tap, looks the story up afresh instead of relying on the
 * message's copy. The message data supplies the preview and the story id; `fetchActive` supplies
 * the current rows, `storyAuthorFor` picks the author from them, and `open` plays the result. The
 * loading and playing sit behind an interface given to `storyReplyView`, so the card itself does
 * not depend on the repository or the viewer. The last lines bind it to the app's implementation.
 */
export type StoryReplyView = KnownMessageView & { kind: 'story_reply' };

/** How a tapped reply plays its story. */
export interface StoryReplyStories {
  /** The stories visible to the signed-in user; a failure is thrown. */
  fetchActive(context: AppContext): Promise<JsonMap[]>;
  /** Plays the author's stories over the chat; resolves when the viewer has closed. */
  open(context: AppContext, session: UserSession, route: PageRoute, author: SharedStoryAuthor): Promise<void>;
}

/**
 * The card opens stories only if it has both `stories` and a page route, since the viewer and the
 * notices need a route to appear over. Selection in the chat can still claim the tap without them.
 */
function StoryReplyCard({ props, stories }: { props: KindBubbleProps<StoryReplyView>; stories: StoryReplyStories | null }): ReactNode {
  const { isMine, currentUserId } = props;
  const content = props.view.facts.text;
  const l10n = useL10n();
  const context = useAppContext();
  const session = useUserSession();
  const route = useMaybePageRoute();
  const { fg } = useOwnFg();
  const opening = useOpening();
  // Set when the thumbnail fails to load and not reset afterwards, so this card shows the icon for
  // as long as it stays mounted instead of requesting the picture again.
  const [thumbBroken, setThumbBroken] = useState(false);
  const { storyId, authorName, mediaUrl, isVideo } = props.view.data;
  // Shared ending for an empty id, a story no longer among the rows, and a thrown error. It may
  // run after an await, so it first checks that the card is still mounted.
  const unavailable = (): void => {
    if (opening.mounted() && route) showAppSnack(route, l10n.storyUnavailable);
  };
  const open =
    stories !== null && route !== null
      ? (): void =>
          opening.run(async () => {
        // An empty id cannot identify a story, so the request is skipped.
        if (storyId === '') return unavailable();
        try {
          const rows = await stories.fetchActive(context);
          // The user may have left the chat during the request; without this check the viewer
          // would open over whatever came next.
          if (!opening.mounted()) return;
          // No author means the replied story is not among the rows the user can see now, and the
          // tap ends with the notice.
          const author = storyAuthorFor(rows, storyId, authorName, currentUserId, l10n.commonUser);
          if (!author) return unavailable();
          await stories.open(context, session, route, author);
        } catch {
          // Catches failures of the request, the lookup and the viewer alike, because `open` is
          // awaited inside the same block. A lost connection therefore gives the same notice as a
          // story that has gone.
          unavailable();
        }
      })
      : undefined;
  // A handler from `cardSelectTap` takes precedence, so a tap that belongs to selecting messages
  // does not start the viewer. When neither exists, `tapProps` receives undefined.
  const tap = tapProps(cardSelectTap(props) ?? open);
  // Inside the user's own bubble the tints derive from its foreground colour, to stay readable on
  // that background; in other bubbles they come from the theme.
  const placeholder = isMine ? withAlpha(fg, 40) : scheme('surfaceContainerHighest');
  const accent = isMine ? fg : scheme('primary');
  const muted = isMine ? withAlpha(fg, 200) : scheme('onSurfaceVariant');
  // Fills the thumbnail's place in four cases: a video, whose address is not a picture, an empty
  // address, an earlier failure, and the image widget's own error slot.
  const iconBox = (
    <div style={{ width: '100%', height: '100%', background: placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph={isVideo ? 'play_circle' : 'auto_stories'} size={20} color={muted} />
    </div>
  );
  return (
    <div className="story-reply-bubble" style={{ maxWidth: 250 }}>
      <div
        onClick={tap.onClick}
        style={{ display: 'flex', alignItems: 'center', borderRadius: 10, background: isMine ? withAlpha(fg, 38) : withAlpha(scheme('primary'), 20), boxShadow: `inset 3px 0 0 ${accent}`, paddingLeft: 11, paddingRight: 8, minWidth: 0, ...tap.style }}
      >
        <div style={{ width: 36, height: 46, borderRadius: 6, overflow: 'hidden', margin: '6px 0', flex: 'none', background: placeholder }}>
          {!isVideo && mediaUrl !== '' && !thumbBroken ? <CustomImageWidget source={storageImage(mediaUrl)} width={36} height={46} fit="cover" cacheWidth={108} errorWidget={iconBox} onError={() => setThumbBroken(true)} /> : iconBox}
        </div>
        <div style={{ marginLeft: 8, padding: '8px 0', minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: accent, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{authorName !== '' ? authorName : l10n.commonStory}</div>
          <div style={{ ...nunitoCss({ fontSize: 12.5 }), color: muted, marginTop: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l10n.commonStory}</div>
        </div>
      </div>
      {content !== '' && <div style={{ ...nunitoCss({ fontSize: 16 }), color: isMine ? fg : scheme('onSurface'), marginTop: 6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{content}</div>}
    </div>
  );
}

/** The kind's bubble, opening the stories through `stories` (none: the card opens nothing). */
export function storyReplyView(stories: StoryReplyStories | null): ComponentType<KindBubbleProps<StoryReplyView>> {
  // Each call creates a new component type. Call it once at module level, as below: a call during
  // rendering would make React remount the card every time and lose its state, including
  // `thumbBroken`.
  return function SharedCardBubble(props: KindBubbleProps<StoryReplyView>): ReactNode {
    return <StoryReplyCard props={props} stories={stories} />;
  };
}

/**
 * The repository and the viewer are imported on demand, so drawing a reply does not pull them in;
 * the first tap does. A failed import rejects like a failed request and ends in the card's notice.
 */
const appStories: StoryReplyStories = {
  fetchActive: async (context) => (await import('../../services/stories/stories_repository')).StoriesRepository.of(context).fetchActiveStories(),
  open: async (context, session, route, author) => {
    // The two imports are independent and run together, so the wait is that of the slower one.
    const [{ showStoryViewer }, { sharedStoryGroup }] = await Promise.all([import('./viewer/open_story_viewer'), import('./viewer/shared_story_group')]);
    // Passes no queue, so no other author's group follows this one. Awaiting it keeps the card's
    // `opening.run` task pending until the viewer has closed.
    await showStoryViewer(context, session, route, sharedStoryGroup(author));
  },
};

/** The app's bubble of the kind. */
export const StoryReplyBubble = storyReplyView(appStories);
