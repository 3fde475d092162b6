// A listing shared into a chat: its card from the message's metadata. A tap loads the listing fresh and opens
// its page, or says that it is gone; without the listing's pages the card is a plain part of the bubble.
import type { ComponentType, ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { jsonMap, textOf } from '../../../core/utils/json_values';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { withAlpha } from '../../../widgets/chat/bubble_surface';
import type { KindBubbleProps } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { listingSharedPages } from './listing_shared_pages';
import { openSharedEntity, type SharedPages } from '../../../widgets/chat/shared_card/open_shared_entity';
import { cardSelectTap, PreviewImage, tapProps, useOpening, useOwnFg } from '../../../widgets/chat/shared_card/shared_card_parts';

export type ProductView = KnownMessageView & { kind: 'product_share' };

/** A number with " ₽"; a text as the sender wrote it; nothing for an absent or blank value. */
export function formatPrice(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).trim();
  if (text === '') return '';
  return typeof value === 'number' ? (Number.isFinite(value) ? `${value} ₽` : '') : text;
}


function ProductShareCard({ props, pages }: { props: KindBubbleProps<ProductView>; pages: SharedPages | null }): ReactNode {
  const { isMine } = props;
  const context = useAppContext();
  const l10n = useL10n();
  const route = useMaybePageRoute();
  const { fg } = useOwnFg();
  const opening = useOpening();
  const meta = jsonMap(props.view.facts.record.metadata);
  const title = textOf(meta.title).trim();
  const price = formatPrice(meta.price);
  const city = textOf(meta.city).trim();
  const open = pages !== null && route !== null ? (): void => opening.run(() => openSharedEntity({ isMounted: opening.mounted, showUnavailable: () => showAppSnack(route, l10n.productUnavailable) }, textOf(meta.product_id), (id) => pages.load(context, id), (record) => pages.open(route, record))) : undefined;
  const tap = tapProps(cardSelectTap(props) ?? open);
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

/** The kind's bubble, opening its page through `pages` (none: the card opens nothing). */
export function productShareView(pages: SharedPages | null): ComponentType<KindBubbleProps<ProductView>> {
  return function SharedCardBubble(props: KindBubbleProps<ProductView>): ReactNode {
    return <ProductShareCard props={props} pages={pages} />;
  };
}

/** The app's bubble of the kind. */
export const ProductShareBubble = productShareView(listingSharedPages);
