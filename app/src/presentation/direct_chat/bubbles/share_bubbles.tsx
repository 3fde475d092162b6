// Shared listings, shared posts and story replies: a preview from the message's metadata alone; where the
// chat can open the item a tap loads it fresh and opens it, or says that it is gone. Where it cannot (the
// item's pages are not in the app), the card is part of the bubble and a tap is the bubble's.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { jsonMap, textOf } from '../../../core/utils/json_values';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { ownBubbleFg, withAlpha } from '../../../widgets/chat/bubble_surface';
import { storageImage } from '../../../widgets/chat/chat_media_policy';
import { CustomImageWidget } from '../../../widgets/image_views';
import { useDirectBubbleHost } from './direct_bubble_host';
import { openSharedEntity, storyAuthorFor } from './open_shared_entity';

/** A number with " ₽"; a text as the sender wrote it; nothing for an absent or blank value. */
export function formatPrice(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).trim();
  if (text === '') return '';
  return typeof value === 'number' ? (Number.isFinite(value) ? `${value} ₽` : '') : text;
}

interface ShareProps {
  metadata: unknown;
  isMine: boolean;
  /** The tap of selection mode; outside it the card opens its item where the chat can. */
  onTap?: () => void;
}

/** The card's click handlers: a tap of its own, or none (the tap goes on to the bubble). */
function tapProps(tap: (() => void) | undefined): { onClick?: (event: MouseEvent) => void; style: { cursor?: string } } {
  if (!tap) return { style: {} };
  return {
    onClick: (event) => {
      event.stopPropagation();
      tap();
    },
    style: { cursor: 'pointer' },
  };
}

/** Tracks the mounted state and the one running open of a bubble. */
function useOpening(): { run: (work: () => Promise<void>) => void; mounted: () => boolean } {
  const mounted = useRef(false);
  const opening = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    mounted: () => mounted.current,
    run: (work) => {
      if (opening.current) return;
      opening.current = true;
      void work()
        .catch(() => undefined)
        .finally(() => {
          opening.current = false;
        });
    },
  };
}

function useOwnFg(): { fg: string } {
  return { fg: ownBubbleFg(useIsDark()) };
}

function PreviewImage({ url, isMine, emptyGlyph }: { url: string; isMine: boolean; emptyGlyph: string }): ReactNode {
  const { fg } = useOwnFg();
  const placeholder = isMine ? withAlpha(fg, 40) : scheme('surfaceContainerHighest');
  const iconColor = isMine ? withAlpha(fg, 180) : scheme('outline');
  return (
    <div style={{ width: 240, height: 160, borderRadius: 12, overflow: 'hidden', background: placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' ? (
        <AppIcon glyph={emptyGlyph} size={48} color={iconColor} />
      ) : (
        <CustomImageWidget source={storageImage(url)} width={240} height={160} fit="cover" errorWidget={<AppIcon glyph="broken_image" size={40} color={iconColor} />} />
      )}
    </div>
  );
}

export function ProductShareBubble({ metadata, isMine, onTap }: ShareProps): ReactNode {
  const l10n = useL10n();
  const host = useDirectBubbleHost();
  const route = useMaybePageRoute();
  const { fg } = useOwnFg();
  const opening = useOpening();
  const meta = jsonMap(metadata);
  const title = textOf(meta.title).trim();
  const price = formatPrice(meta.price);
  const city = textOf(meta.city).trim();
  const goods = host.goods;
  const open = goods && ((): void => opening.run(() => openSharedEntity({ isMounted: opening.mounted, showUnavailable: () => route && showAppSnack(route, l10n.productUnavailable) }, textOf(meta.product_id), goods.load, goods.open)));
  const tap = tapProps(onTap ?? open);
  return (
    <div className="product-share-bubble" onClick={tap.onClick} style={{ maxWidth: 240, ...tap.style }}>
      <PreviewImage url={textOf(meta.image_url).trim()} isMine={isMine} emptyGlyph="shopping_bag" />
      <div style={{ height: 6 }} />
      {title !== '' && <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700, height: 1.25 }), color: isMine ? fg : scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>}
      {price !== '' && <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 800 }), color: isMine ? fg : scheme('primary'), marginTop: 2, whiteSpace: 'nowrap', overflow: 'hidden' }}>{price}</div>}
      {city !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 2, color: isMine ? withAlpha(fg, 220) : scheme('onSurfaceVariant') }}>
          <AppIcon glyph="location_on" size={14} />
          <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{city}</span>
        </div>
      )}
    </div>
  );
}

export function PostShareBubble({ metadata, isMine, onTap }: ShareProps): ReactNode {
  const l10n = useL10n();
  const host = useDirectBubbleHost();
  const route = useMaybePageRoute();
  const { fg } = useOwnFg();
  const opening = useOpening();
  const meta = jsonMap(metadata);
  const whisper = textOf(meta.type).trim().toLowerCase() === 'whisper';
  const title = textOf(meta.title).trim();
  const snippet = textOf(meta.body_snippet).trim();
  const image = textOf(meta.image_url).trim();
  const posts = host.posts;
  const open = posts && ((): void => opening.run(() => openSharedEntity({ isMounted: opening.mounted, showUnavailable: () => route && showAppSnack(route, l10n.postUnavailable) }, textOf(meta.post_id), posts.load, posts.open)));
  const tap = tapProps(onTap ?? open);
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

export function StoryReplyBubble({ metadata, content, isMine, onTap }: ShareProps & { content: string }): ReactNode {
  const l10n = useL10n();
  const host = useDirectBubbleHost();
  const route = useMaybePageRoute();
  const { fg } = useOwnFg();
  const opening = useOpening();
  const [thumbBroken, setThumbBroken] = useState(false);
  const meta = jsonMap(metadata);
  const authorName = textOf(meta.author_name).trim();
  const mediaUrl = textOf(meta.media_url).trim();
  const isVideo = textOf(meta.media_type) === 'video';
  const unavailable = (): void => {
    if (opening.mounted() && route) showAppSnack(route, l10n.storyUnavailable);
  };
  const stories = host.stories;
  const open =
    stories &&
    ((): void =>
      opening.run(async () => {
        const storyId = textOf(meta.story_id);
        if (storyId === '') return unavailable();
        try {
          const rows = await stories.fetchActive();
          if (!opening.mounted()) return;
          const author = storyAuthorFor(rows, storyId, authorName, host.currentUserId, l10n.commonUser);
          if (!author) return unavailable();
          await stories.open(author);
        } catch {
          unavailable();
        }
      }));
  const tap = tapProps(onTap ?? open);
  const placeholder = isMine ? withAlpha(fg, 40) : scheme('surfaceContainerHighest');
  const accent = isMine ? fg : scheme('primary');
  const muted = isMine ? withAlpha(fg, 200) : scheme('onSurfaceVariant');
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
