// The seller's tap on the notice of a moderation decision about one of their listings ("goods_approved",
// "goods_rejected", the listing's id as the reference): their listings open on the decision's tab, at that
// listing; the page itself says so when the listing no longer exists.
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { JsonMap } from '../../../core/utils/json_values';
import { myAdsRoute } from '../../../core/marketplace/my_listings/my_listings_routes';

export interface DecidedListingOpening {
  /** 0 for an approval (active), 1 for a rejection (inactive). */
  readonly initialTab: number;
  readonly listingId: string | null;
}

export function decidedListingOpening(row: JsonMap): DecidedListingOpening | null {
  const initialTab = row['action_type'] === 'goods_approved' ? 0 : row['action_type'] === 'goods_rejected' ? 1 : null;
  if (initialTab === null) return null;
  const reference = typeof row['reference_id'] === 'string' ? row['reference_id'].trim() : '';
  return { initialTab, listingId: reference === '' ? null : reference };
}

export async function openDecidedListing(navigator: AppNavigator, row: JsonMap): Promise<void> {
  const opening = decidedListingOpening(row);
  if (opening === null) return;
  const args: { initialTab: number; listingId?: string } = { initialTab: opening.initialTab };
  if (opening.listingId !== null) args.listingId = opening.listingId;
  await navigator.push(myAdsRoute, args);
}

/** The notification kinds this feature opens, by "action_type". */
export const decisionNotificationTaps = { goods_approved: openDecidedListing, goods_rejected: openDecidedListing } as const;
