// Pages a tapped push opens whose features have not landed yet (a push of a page no module provides is
// logged and dropped): a post, a listing, a seller, the own listings, and the call screen of a call accepted
// before the app ran.
import type { JsonMap } from '../utils/json_values';
import { route } from './route';

/**
 * A post by id (a push), or one already loaded (a profile's grid, a notification); `showComments` opens its
 * comments over the page at once (a notification about a comment).
 */
export type PostRouteArgs = { postId: string } | { post: JsonMap; isFeed: boolean; showComments?: boolean };

export const postRoute = route<PostRouteArgs>('/post-screen');
export const goodDetailsRoute = route<{ goodId: string }>('/good-details-screen');
export const publicSellerProfileRoute = route<{ sellerId: string }>('/public-seller-profile-screen');
/** The own listings; `initialTab` 1 shows the rejected ones; `listingId` the listing to show (on its tab as it is now). */
export const myAdsRoute = route<{ initialTab: number; listingId?: string }>('/my-ads-screen');
export const callScreenRoute = route('/call-screen');
