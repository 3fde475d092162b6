// The seller on a listing's page: avatar, name and rating (read once when the block is first shown), a
// placeholder until both are known; a tap opens the seller's page, once at a time.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { ListingActions } from '../../../core/marketplace/details/listing_actions';
import { sellerRatingLine, type SellerRatingStats } from '../../../core/marketplace/details/seller_rating';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useNotifierState } from '../../../core/state/state_notifier';
import { personDisplayName } from '../../../core/utils/person_name';
import { useL10n } from '../../../providers/use_l10n';
import { publicSellerProfileRoute } from '../../../core/marketplace/details/listing_routes';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { ChatPeerAvatar } from '../../../widgets/inbox/inbox_tile_pieces';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Shows the seller of a listing from two sources that load separately: the profile comes from the
 * state of the `ListingActions` passed in, while the rating is read here through the repository.
 * The placeholder stays until the profile has stopped loading and the rating has arrived, in
 * whichever order that happens. After that the block draws the card, and a tap pushes the seller's
 * page with the same `sellerId`. The star colour is exported because the seller's page draws its
 * own stars with it.
 */
export const RATING_STAR_COLOR = fixedColors.amber500;

export function ListingSellerBlock({ actions, sellerId }: { actions: ListingActions; sellerId: string }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const { sellerProfile, loadingSeller } = useNotifierState(actions);
  // Null means that no rating has been read yet, and it keeps the placeholder up.
  const [rating, setRating] = useState<SellerRatingStats | null>(null);
  // A ref and not state: a second tap can come before the next render, and it must already see the
  // flag set by the first.
  const opening = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect. When `sellerId` changes from A to B, or the block goes
    // away, the cleanup turns it off, so a late answer for A cannot overwrite the rating of B.
    let alive = true;
    void ListingDetailsRepository.of(app).sellerRating(sellerId).then((stats) => {
      if (alive) setRating(stats);
    });
    return () => {
      alive = false;
    };
  }, [app, sellerId]);

  // Both conditions are needed, since the two loads finish independently. A profile that ended its
  // loading as null does pass here, and the lines below cope with it.
  if (loadingSeller || rating === null) {
    return (
      <section data-key="listing-seller-placeholder" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <span style={{ width: 44, height: 44, borderRadius: 22, background: scheme('surfaceContainerHighest') }} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ width: 120, height: 14, borderRadius: 7, background: scheme('surfaceContainerHighest') }} />
          <span style={{ width: 80, height: 12, borderRadius: 6, background: scheme('surfaceContainerHighest') }} />
        </span>
      </section>
    );
  }
  // An empty display name, as from a missing profile, falls back to the generic seller label. `||`
  // is used because the empty string has to fall through too, which `??` would let stand.
  const name = personDisplayName(sellerProfile?.firstName, sellerProfile?.lastName) || l10n.sellerLabel;
  // Pushes the seller's page unless an earlier push from this block is still pending. The flag is
  // set before the await and cleared in `finally`, so a push that throws does not leave the card
  // dead to later taps.
  const open = async (): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      await route.navigator.push(publicSellerProfileRoute, { sellerId });
    } finally {
      opening.current = false;
    }
  };
  return (
    <section style={{ padding: '12px 16px' }}>
      <h3 style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), margin: '0 0 8px', color: scheme('onSurface') }}>{l10n.sellerLabel}</h3>
      <div
        role="button"
        tabIndex={0}
        data-key="listing-seller"
        onClick={() => void open()}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: scheme('surfaceContainerHighest'), cursor: 'pointer' }}
      >
        {/* Named by the seller's name and rating it shows; the avatar repeats the name. */}
        <span aria-hidden="true" style={{ display: 'flex', flex: 'none' }}>
          <ChatPeerAvatar avatarUrl={sellerProfile?.avatarUrl ?? ''} name={name} size={44} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          <span data-key="listing-seller-rating" style={{ display: 'flex', alignItems: 'center', gap: 4, ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: scheme('onSurfaceVariant') }}>
            <AppIcon glyph="star" size={16} color={RATING_STAR_COLOR} />
            {sellerRatingLine(l10n, rating)}
          </span>
        </span>
        <AppIcon glyph="chevron_right" size={22} color={scheme('outline')} />
      </div>
    </section>
  );
}

