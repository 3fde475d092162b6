// The seller's own listings.
import { route } from '../../navigation/route';

/** The own listings; `initialTab` 1 shows the rejected ones; `listingId` the listing to show (on its tab as it is now). */
export const myAdsRoute = route<{ initialTab: number; listingId?: string }>('/my-ads-screen');
