// A post shared into a chat: its card from the message's metadata. A tap loads the post fresh and opens its
// page, or says that it is gone; without the feed's pages the card is a plain part of the bubble.
import type { ComponentType, ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { KnownMessageView } from '../../core/messages/kinds/message_kinds';
import { jsonMap, textOf } from '../../core/utils/json_values';
import { useMaybePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { withAlpha } from '../../widgets/chat/bubble_surface';
import type { KindBubbleProps } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { postSharedPages } from './post_shared_pages';
import { openSharedEntity, type SharedPages } from '../../widgets/chat/shared_card/open_shared_entity';
import { cardSelectTap, PreviewImage, tapProps, useOpening, useOwnFg } from '../../widgets/chat/shared_card/shared_card_parts';

/**
 * Turns a message's metadata into a small card and decides what a tap on it does. The card shows
 * what the metadata holds, while a tap hands the post id to `pages.load` and passes the record
 * that comes back to `pages.open`, so the page can show newer text than the card. `postShareView`
 * binds the pages once and returns the component that passes them on to the card with the bubble's
 * props.
 */
export type PostView = KnownMessageView & { kind: 'post_share' };

function PostShareCard({ props, pages }: { props: KindBubbleProps<PostView>; pages: SharedPages | null }): ReactNode {
  const { isMine } = props;
  const context = useAppContext();
  const l10n = useL10n();
  const route = useMaybePageRoute();
  const { fg } = useOwnFg();
  const opening = useOpening();
  // The texts taken from here are trimmed before they are tested, so a value of spaces alone
  // counts as empty and its part of the card is left out, the image together with the gap below
  // it.
  const meta = jsonMap(props.view.facts.record.metadata);
  // Case and outer spaces don't matter: " Whisper " counts as a whisper. Any other type is
  // labelled as news. A whisper's title is not drawn even when the metadata has one.
  const whisper = textOf(meta.type).trim().toLowerCase() === 'whisper';
  const title = textOf(meta.title).trim();
  const snippet = textOf(meta.body_snippet).trim();
  const image = textOf(meta.image_url).trim();
  // Without pages or a page route there is nothing to open, so this stays undefined instead of
  // being a handler that does nothing. The same test lets the callbacks use `pages` and `route` as
  // non-null.
  const open = pages !== null && route !== null ? (): void => opening.run(() => openSharedEntity({ isMounted: opening.mounted, showUnavailable: () => showAppSnack(route, l10n.postUnavailable) }, textOf(meta.post_id), (id) => pages.load(context, id), (record) => pages.open(route, record))) : undefined;
  // A tap from `cardSelectTap` comes first, so the post opens only when that gives null or
  // undefined.
  const tap = tapProps(cardSelectTap(props) ?? open);
  const labelColor = isMine ? withAlpha(fg, 190) : scheme('onSurfaceVariant');
  return (
    <div className="post-share-bubble" onClick={tap.onClick} style={{ maxWidth: 240, ...tap.style }}>
      {image !== '' && (
        <>
          <PreviewImage url={image} isMine={isMine} emptyGlyph="article" />
          <div style={{ height: 6 }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: labelColor }}>
        <AppIcon glyph={whisper ? 'person' : 'article'} size={14} />
        <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700, letterSpacing: 0.3 }) }}>{whisper ? l10n.feedTypeWhisper : l10n.feedTypeNews}</span>
      </div>
      {!whisper && title !== '' && <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700, height: 1.25 }), color: isMine ? fg : scheme('onSurface'), marginTop: 4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>}
      {snippet !== '' && <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 500, height: 1.35 }), color: isMine ? withAlpha(fg, 230) : withAlpha(scheme('onSurface'), 220), marginTop: 4, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{snippet}</div>}
    </div>
  );
}

/** The kind's bubble, opening its page through `pages` (none: the card opens nothing). */
export function postShareView(pages: SharedPages | null): ComponentType<KindBubbleProps<PostView>> {
  // Each call of `postShareView` makes a new component type. Call it once at module level: called
  // during a render, it would make React unmount the card and lose its state every time.
  return function SharedCardBubble(props: KindBubbleProps<PostView>): ReactNode {
    return <PostShareCard props={props} pages={pages} />;
  };
}

/** The app's bubble of the kind. */
export const PostShareBubble = postShareView(postSharedPages);
