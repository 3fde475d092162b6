// What a campaign save writes: the settings as the "ads" columns, the banner's size limit and object paths,
// and when an edit brings a completed campaign back to "active". The server checks the same rules again.
import { normalizeCountryCode } from '../location/location_selection';

/** A banner larger than this after compression is refused, not cut. */
export const BANNER_MAX_BYTES = 2_097_152;

export const BANNERS_BUCKET = 'media';

export interface CampaignSettings {
  readonly type: string;
  /** Null: every city. */
  readonly city: string | null;
  readonly countryCode: string | null;
  readonly paymentModel: string;
  readonly durationDays: number;
  readonly budget: number;
  readonly actionLink: string;
  readonly startsAt: Date;
  /** HH:MM:SS. */
  readonly timeTargetStart: string;
  readonly timeTargetEnd: string;
  readonly advertiserType: string;
  readonly advertiserName: string;
  readonly advertiserInn: string;
  readonly advertiserOgrn: string | null;
  readonly erid: string;
  readonly advertiserPhone: string;
  readonly advertiserEmail: string;
}

export interface CampaignColumns {
  type: string;
  city: string | null;
  country_code?: string;
  payment_model: string;
  duration_days: number;
  total_budget_limit: number;
  action_link: string;
  starts_at: string;
  time_target_start: string;
  time_target_end: string;
  advertiser_type: string;
  advertiser_name: string;
  advertiser_inn: string;
  advertiser_ogrn: string | null;
  erid: string | null;
  advertiser_phone: string;
  advertiser_email: string;
}

const trimmedOrNull = (text: string | null): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The columns of a save; a country code that does not normalise is left out. */
export function campaignColumns(settings: CampaignSettings): CampaignColumns {
  const country = normalizeCountryCode(settings.countryCode);
  return {
    type: settings.type,
    city: settings.city,
    ...(country === null ? {} : { country_code: country }),
    payment_model: settings.paymentModel,
    duration_days: settings.durationDays,
    total_budget_limit: settings.budget,
    action_link: settings.actionLink,
    starts_at: settings.startsAt.toISOString(),
    time_target_start: settings.timeTargetStart,
    time_target_end: settings.timeTargetEnd,
    advertiser_type: settings.advertiserType,
    advertiser_name: settings.advertiserName,
    advertiser_inn: settings.advertiserInn,
    advertiser_ogrn: trimmedOrNull(settings.advertiserOgrn),
    erid: trimmedOrNull(settings.erid),
    advertiser_phone: settings.advertiserPhone,
    advertiser_email: settings.advertiserEmail,
  };
}

/**
 * An edit of a completed campaign makes it active again only when the new budget exceeds what it spent and
 * its term, counted from its start, has not yet run out.
 */
export function reactivates(status: string, spentAmount: number, settings: Pick<CampaignSettings, 'budget' | 'startsAt' | 'durationDays'>, now: Date): boolean {
  return status === 'completed'
    && settings.budget > spentAmount
    && settings.startsAt.getTime() + settings.durationDays * 86_400_000 > now.getTime();
}

/**
 * A new object for every banner, a new campaign's and each replacement's alike, so that a save that fails
 * never changes the picture viewers see; the replaced one is deleted once the row names the new one.
 */
/** A new campaign's banner, named by the campaign's client key, so a repeated insert uploads nothing new. */
export function keyedBannerPath(userId: string, clientKey: string): string {
  return `promo_banners/${userId}/${clientKey}.webp`;
}

export function bannerPath(userId: string, nowMs: number, adId: string | null): string {
  return `promo_banners/${userId}/${adId === null ? '' : `${adId}-`}${nowMs}.webp`;
}
