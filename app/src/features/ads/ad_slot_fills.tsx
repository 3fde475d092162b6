// The banners other features show: the goods grid's banner slot and the feed's ad cards, both filled from
// the running campaigns of their placement (loaded with the slot fills, after the first screen).
import type { ReactNode } from 'react';
import type { PromoAd } from '../../core/ads/promo_ad';
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { goodsGridBannersSlot } from '../../core/marketplace/goods_slots';
import { activeAdsAtoms } from '../../presentation/ads/active_ads_state';
import { AdBannerCard } from '../../presentation/ads/ad_banner_card';
import { feedAdCardsSlot } from '../../presentation/feed/feed_slots';

/** The slots hand back the ads they were given, so each one is a campaign record. */
function Banner({ ad }: { readonly ad: { readonly id: string } }): ReactNode {
  return <AdBannerCard ad={ad as PromoAd} />;
}

export function adSlotFills(): SlotFill[] {
  return [
    fillSlot(goodsGridBannersSlot, { ads: activeAdsAtoms.smart_banner, Banner }),
    fillSlot(feedAdCardsSlot, { ads: activeAdsAtoms.feed_banner, Card: Banner }),
  ];
}
