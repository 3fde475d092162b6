// The city map's pages: an organisation's reviews (from its details sheet), a location shared in a chat, and
// the user's own organisations, which the menu opens.
import { route } from '../navigation/route';

export const businessReviewsRoute = route<{ businessId: string; businessName: string }>('/business-reviews-screen');
/** A location shared in a chat, on the map. */
export const locationViewerRoute = route<{ latitude: number; longitude: number; address: string | null }>('/location-message-view-screen');
export const myOrganizationsRoute = route('/my-organizations-screen');
