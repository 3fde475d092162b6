// The menu tab's own pages: the menu as a page, the blacklist, the interface settings, the rules and documents
// and the help form. The pages of other features the menu opens are theirs (favourites, advertising,
// organisations, the moderators' queues).
import { route } from '../navigation/route';

export const settingsRoute = route('/settings-screen');
export const blacklistRoute = route('/blacklist-screen');
export const interfaceSettingsRoute = route('/interface-settings-screen');
export const legalInfoRoute = route('/legal-info-screen');
export const helpFormRoute = route('/help-form-screen');
