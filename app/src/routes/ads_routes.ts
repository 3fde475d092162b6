// The statistics page of one of the advertiser's campaigns, opened from the cabinet's actions sheet.
import type { PromoAd } from '../core/ads/promo_ad';
import { route } from '../core/navigation/route';

export const adStatisticsRoute = route<{ readonly ad: PromoAd }>('/ad-statistics-screen');
