// The administrators' statistics as the app reads them: periods, paid kinds, and a lenient reading of the
// backend's answer in which a missing or malformed value reads as zero, empty or absent, never as a failure.
import { jsonDateTime, jsonDouble, jsonInt, jsonMap, jsonMapList, type JsonMap } from '../utils/json_values';

/**
 * Names of the periods inside the app. They match the wire strings except `allTime`, which goes
 * out as "all_time", so a request needs the mapping below and not the name itself.
 */
export type AdminStatsPeriod = 'today' | 'week' | 'month' | 'allTime';
export const adminStatsPeriods: readonly AdminStatsPeriod[] = ['today', 'week', 'month', 'allTime'];
/**
 * The Record type makes the compiler demand a wire string for each period added to the union. The
 * array above has no such check: a period left out of it still compiles.
 */
export const adminStatsPeriodWire: Readonly<Record<AdminStatsPeriod, string>> = {
  today: 'today',
  week: 'week',
  month: 'month',
  allTime: 'all_time',
};

export type AdminPaidKind = 'gift' | 'paidCategory' | 'vip' | 'smartProxy' | 'ad' | 'other';
/**
 * Pairs of wire string and app kind, searched by `readPaidKind`. The wire strings are distinct, so
 * the order of the pairs does not affect the result.
 */
const PAID_KIND_WIRE: readonly (readonly [string, AdminPaidKind])[] = [
  ['gift', 'gift'],
  ['paid_category', 'paidCategory'],
  ['vip', 'vip'],
  ['smart_proxy', 'smartProxy'],
  ['ad', 'ad'],
  ['other', 'other'],
];

/**
 * Stands in for a blank or missing code. A row that itself carries "xx" is upper-cased to the same
 * key and adds to the same total.
 */
export const UNKNOWN_COUNTRY = 'XX';

export interface AdminCountryCount {
  readonly countryCode: string;
  readonly count: number;
}
export interface AdminContentGroup {
  readonly total: number;
  readonly approved: number;
  readonly byCountry: readonly AdminCountryCount[];
}
export interface AdminCountAmount {
  readonly count: number;
  readonly amount: number;
}
export interface AdminPaidKindStat extends AdminCountAmount {
  readonly kind: AdminPaidKind;
}
export interface AdminStatistics {
  readonly generatedAt: Date | null;
  readonly users: { readonly registered: number; readonly registeredTotal: number; readonly active: number };
  readonly content: {
    readonly messages: number;
    readonly goods: AdminContentGroup;
    readonly posts: AdminContentGroup;
    readonly stories: number;
    readonly comments: number;
    readonly mapPoints: number;
    readonly businessReviews: number;
    readonly ads: number;
  };
  readonly monetization: {
    readonly paidServices: AdminCountAmount;
    readonly byKind: readonly AdminPaidKindStat[];
    readonly topUps: AdminCountAmount;
    readonly paidOrders: AdminCountAmount;
    readonly giftsSent: number;
  };
  readonly engagement: {
    readonly gamesPlayed: number;
    readonly gameInvites: number;
    readonly todos: number;
    readonly follows: number;
    readonly postLikes: number;
    readonly supportRequests: number;
  };
}

export function isUnknownCountry(entry: AdminCountryCount): boolean {
  return entry.countryCode === UNKNOWN_COUNTRY;
}

/** Counts folded per upper-cased code (blank or missing: "XX"), largest first, equal counts by code. */
export function readCountryCounts(value: unknown): AdminCountryCount[] {
  // Keyed by the cleaned code, so spellings of one country add up: "ru" with 2, " RU " with 3 and
  // a blank code with 1 give RU 5, then XX 1.
  const totals = new Map<string, number>();
  for (const entry of jsonMapList(value)) {
    const count = jsonInt(entry.count);
    // Dropped before the fold, so a country with nothing to show gets no row and a negative count
    // cannot lower the sum of its other rows.
    if (count < 1) continue;
    const code = typeof entry.country_code === 'string' && entry.country_code.trim() !== '' ? entry.country_code.trim().toUpperCase() : UNKNOWN_COUNTRY;
    totals.set(code, (totals.get(code) ?? 0) + count);
  }
  // Spreading the map makes a new array, which the in-place sort may reorder. Ties compare the
  // codes with plain `<` and `>`, so the order does not depend on the device's locale.
  return [...totals]
    .map(([countryCode, count]) => ({ countryCode, count }))
    .sort((a, b) => b.count - a.count || (a.countryCode < b.countryCode ? -1 : a.countryCode > b.countryCode ? 1 : 0));
}

function readPaidKind(value: unknown): AdminPaidKind {
  // The comparison is exact, so a kind the app does not know, or a value that is not a string,
  // becomes "other". Rows are not merged afterwards: two unknown kinds give two "other" entries.
  return PAID_KIND_WIRE.find(([wire]) => wire === value)?.[1] ?? 'other';
}

function readGroup(value: unknown): AdminContentGroup {
  const map = jsonMap(value);
  return { total: jsonInt(map.total), approved: jsonInt(map.approved), byCountry: readCountryCounts(map.by_country) };
}

/**
 * `countKey` exists because `paid_services` carries its count under "total", while its `by_kind`
 * rows, `top_ups` and `paid_orders` use "count".
 */
function readCountAmount(map: JsonMap, countKey = 'count'): AdminCountAmount {
  return { count: jsonInt(map[countKey]), amount: jsonDouble(map.amount) };
}

export function readAdminStatistics(answer: unknown): AdminStatistics {
  // Each section goes through `jsonMap` before its fields are read, so an answer without, say,
  // `monetization` gives zeros and an empty `byKind` instead of failing on a property of
  // undefined.
  const root = jsonMap(answer);
  const users = jsonMap(root.users);
  const content = jsonMap(root.content);
  const money = jsonMap(root.monetization);
  const paidServices = jsonMap(money.paid_services);
  const engagement = jsonMap(root.engagement);
  return {
    generatedAt: jsonDateTime(root.generated_at),
    users: { registered: jsonInt(users.registered), registeredTotal: jsonInt(users.registered_total), active: jsonInt(users.active) },
    content: {
      messages: jsonInt(content.messages),
      goods: readGroup(content.goods),
      posts: readGroup(content.posts),
      stories: jsonInt(content.stories),
      comments: jsonInt(content.comments),
      mapPoints: jsonInt(content.map_points),
      businessReviews: jsonInt(content.business_reviews),
      ads: jsonInt(content.ads),
    },
    monetization: {
      paidServices: readCountAmount(paidServices, 'total'),
      byKind: jsonMapList(paidServices.by_kind).map((entry) => ({ kind: readPaidKind(entry.kind), ...readCountAmount(entry) })),
      topUps: readCountAmount(jsonMap(money.top_ups)),
      paidOrders: readCountAmount(jsonMap(money.paid_orders)),
      giftsSent: jsonInt(money.gifts_sent),
    },
    engagement: {
      gamesPlayed: jsonInt(engagement.games_played),
      gameInvites: jsonInt(engagement.game_invites),
      todos: jsonInt(engagement.todos),
      follows: jsonInt(engagement.follows),
      postLikes: jsonInt(engagement.post_likes),
      supportRequests: jsonInt(engagement.support_requests),
    },
  };
}
