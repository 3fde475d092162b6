import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** The sort orders of listing queries; the first is the fallback. */
export const GoodSortOrder = {
  newest: { db: 'newest', column: 'created_at', ascending: false },
  priceAsc: { db: 'price_asc', column: 'price', ascending: true },
  priceDesc: { db: 'price_desc', column: 'price', ascending: false },
} as const;
export type GoodSortOrder = keyof typeof GoodSortOrder;

/** The sort orders in declaration order. */
export const goodSortOrders: readonly GoodSortOrder[] = ['newest', 'priceAsc', 'priceDesc'];

/** The sort order whose stored text is exactly the text, else `newest`. */
export function goodSortOrderFromDb(text: string | null | undefined): GoodSortOrder {
  return goodSortOrders.find((order) => GoodSortOrder[order].db === text) ?? 'newest';
}

export function goodSortOrderLabel(order: GoodSortOrder, l10n: AppLocalizations): string {
  switch (order) {
    case 'newest':
      return l10n.sortNewest;
    case 'priceAsc':
      return l10n.sortCheaper;
    case 'priceDesc':
      return l10n.sortPricier;
  }
}

/** A listing's condition as kept in its condition column and in filter values. */
export const GoodCondition = {
  brandNew: 'Новое',
  used: 'Б/У',
} as const;
export type GoodCondition = keyof typeof GoodCondition;

export const goodConditions: readonly GoodCondition[] = ['brandNew', 'used'];

/** The condition whose stored text is exactly the text (case counts), else null. */
export function goodConditionFromDb(text: string | null | undefined): GoodCondition | null {
  return goodConditions.find((condition) => GoodCondition[condition] === text) ?? null;
}

export function goodConditionLabel(condition: GoodCondition, l10n: AppLocalizations): string {
  return condition === 'brandNew' ? l10n.conditionNew : l10n.conditionUsed;
}

/** The outcome of the AI check of a listing's texts. */
export type GoodsModerationVerdict = 'approved' | 'rejected' | 'unavailable';
