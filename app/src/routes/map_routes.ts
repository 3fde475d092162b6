// The city map's pages: an organisation's reviews (from its details sheet) and the user's own organisations
// (from the settings menu).
import { route } from '../core/navigation/route';

export const businessReviewsRoute = route<{ businessId: string; businessName: string }>('/business-reviews-screen');
export const myOrganizationsRoute = route('/my-organizations-screen');
