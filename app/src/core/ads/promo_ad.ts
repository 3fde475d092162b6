// One banner campaign as the app reads it from a row of "ads" (or of its delivery view). Text columns must
// hold text or null and numeric ones a number or null; another kind makes the read fail. The spent amount,
// the counters and the status "completed" only ever arrive with the rows.
import type { JsonMap } from '../utils/json_values';

export type AdPlacement = 'feed_banner' | 'smart_banner';

function text(row: JsonMap, name: string, fallback: string): string {
  return optionalText(row, name) ?? fallback;
}

function optionalText(row: JsonMap, name: string): string | null {
  const value = row[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

function number(row: JsonMap, name: string): number {
  const value = row[name];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${name}" is not a number`);
  return value;
}

function integer(row: JsonMap, name: string): number {
  return Math.trunc(number(row, name));
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The embedded "ad_stats": one object, or the first element of a list when that is an object. */
function statsOf(row: JsonMap): JsonMap {
  const stats = row['ad_stats'];
  if (isMap(stats)) return stats;
  if (Array.isArray(stats) && isMap(stats[0])) return stats[0];
  return {};
}

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

export class PromoAd {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly city: string,
    readonly countryCode: string,
    readonly paymentModel: string,
    readonly durationDays: number,
    readonly totalBudgetLimit: number,
    readonly spentAmount: number,
    readonly mediaUrl: string,
    readonly actionLink: string,
    readonly status: string,
    readonly startsAt: Date | null,
    readonly timeTargetStart: string,
    readonly timeTargetEnd: string,
    readonly impressions: number,
    readonly clicks: number,
    readonly advertiserType: string | null,
    readonly advertiserName: string | null,
    readonly advertiserInn: string | null,
    readonly advertiserOgrn: string | null,
    readonly erid: string | null,
    readonly advertiserPhone: string | null,
    readonly advertiserEmail: string | null,
  ) {}

  /** Reads one row; throws a TypeError for a column of the wrong kind. */
  static fromRow(row: JsonMap): PromoAd {
    const stats = statsOf(row);
    return new PromoAd(
      text(row, 'id', ''),
      text(row, 'type', 'feed_banner'),
      text(row, 'city', ''),
      text(row, 'country_code', ''),
      text(row, 'payment_model', 'cpm'),
      integer(row, 'duration_days'),
      number(row, 'total_budget_limit'),
      number(row, 'spent_amount'),
      text(row, 'media_url', ''),
      text(row, 'action_link', ''),
      text(row, 'status', 'active'),
      dateOf(row['starts_at']),
      text(row, 'time_target_start', '00:00:00'),
      text(row, 'time_target_end', '23:59:59'),
      integer(stats, 'impressions'),
      integer(stats, 'clicks'),
      optionalText(row, 'advertiser_type'),
      optionalText(row, 'advertiser_name'),
      optionalText(row, 'advertiser_inn'),
      optionalText(row, 'advertiser_ogrn'),
      optionalText(row, 'erid'),
      optionalText(row, 'advertiser_phone'),
      optionalText(row, 'advertiser_email'),
    );
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isPaused(): boolean {
    return this.status === 'paused';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }
}
