// The pages the menu tab opens: its own (the menu as a page, the blacklist, the interface settings, the rules
// and documents, the help form) and those other features provide (the menu shows their entries once a feature
// binds them: favourites, advertising, organisations, the moderators' listings queue; the moderation pages are in
// moderation_routes.ts).
import { route } from '../navigation/route';

export const settingsRoute = route('/settings-screen');
export const blacklistRoute = route('/blacklist-screen');
export const interfaceSettingsRoute = route('/interface-settings-screen');
export const legalInfoRoute = route('/legal-info-screen');
export const helpFormRoute = route('/help-form-screen');
export const favoritesRoute = route('/favorites-screen');
export const adCabinetRoute = route('/ad-cabinet-screen');
export const myOrganizationsRoute = route('/my-organizations-screen');
/** The moderators' listings queue; `initialTab` 0 is its first tab. */
export const adminGoodsRoute = route<{ initialTab: number }>('/admin-goods-screen');
