// The advertiser's pages: the cabinet the menu opens, a campaign's statistics, and the campaign wizard (a new
// campaign, an edit or a relaunch), which closes with true once it saved.
import type { WizardMode } from './ad_wizard_rules';
import type { PromoAd } from './promo_ad';
import { route } from '../navigation/route';

export const adCabinetRoute = route('/ad-cabinet-screen');

export const adStatisticsRoute = route<{ readonly ad: PromoAd }>('/ad-statistics-screen');

export const adWizardRoute = route<{ readonly mode: WizardMode }, boolean>('/ad-wizard-screen');
