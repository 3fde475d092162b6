import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { myAdsRoute } from '../../../core/marketplace/my_listings/my_listings_routes';
import { decidedListingOpening, openDecidedListing } from './decision_notification_tap';

describe('the notice of a decision on a listing', () => {
  it.each([
    [{ action_type: 'goods_approved', reference_id: 'g1' }, { initialTab: 0, listingId: 'g1' }],
    [{ action_type: 'goods_rejected', reference_id: ' g2 ' }, { initialTab: 1, listingId: 'g2' }],
    [{ action_type: 'goods_rejected', reference_id: null }, { initialTab: 1, listingId: null }],
    [{ action_type: 'goods_approved', reference_id: '' }, { initialTab: 0, listingId: null }],
    [{ action_type: 'like_good', reference_id: 'g3' }, null],
  ])('%j opens %j', (row, opening) => {
    expect(decidedListingOpening(row)).toEqual(opening);
  });

  it('opens the own listings at the listing, and without one on the decision\'s tab alone', async () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    const navigator = { push } as unknown as AppNavigator;
    await openDecidedListing(navigator, { action_type: 'goods_rejected', reference_id: 'g1' });
    await openDecidedListing(navigator, { action_type: 'goods_approved' });
    expect(push.mock.calls).toEqual([[myAdsRoute, { initialTab: 1, listingId: 'g1' }], [myAdsRoute, { initialTab: 0 }]]);
  });
});
