// The fixed categories of organisations, stored in "map_points"."category" as their Russian label, with
// "Все" (no filter) in front. Labels match without regard to case or surrounding spaces.
import type { AppLocalizations } from '../../l10n/l10n';

export interface MapCategory {
  readonly label: string;
  readonly icon: string;
  /** CSS colour. */
  readonly color: string;
  readonly text: (l10n: AppLocalizations) => string;
}

export const mapCategories: readonly MapCategory[] = [
  { label: 'Все', icon: 'all_inclusive', color: '#6366F1', text: (l) => l.commonAll },
  { label: 'Автосервис', icon: 'car_repair', color: '#F97316', text: (l) => l.mapCatAutoService },
  { label: 'Аптеки', icon: 'local_pharmacy', color: '#EF4444', text: (l) => l.mapCatPharmacies },
  { label: 'Гостиницы', icon: 'hotel', color: '#6366F1', text: (l) => l.mapCatHotels },
  { label: 'Государство', icon: 'account_balance', color: '#8B5CF6', text: (l) => l.mapCatGovernment },
  { label: 'Еда', icon: 'restaurant', color: '#F43F5E', text: (l) => l.mapCatFood },
  { label: 'Здоровье', icon: 'favorite', color: '#EC4899', text: (l) => l.mapCatHealth },
  { label: 'Красота', icon: 'face_retouching_natural', color: '#D946EF', text: (l) => l.mapCatBeauty },
  { label: 'Магазины', icon: 'shopping_cart', color: '#06B6D4', text: (l) => l.mapCatShops },
  { label: 'Образование', icon: 'school', color: '#3B82F6', text: (l) => l.mapCatEducation },
  { label: 'Отдых', icon: 'beach_access', color: '#0EA5E9', text: (l) => l.mapCatLeisure },
  { label: 'Почта', icon: 'local_post_office', color: '#64748B', text: (l) => l.mapCatPost },
  { label: 'Продукты', icon: 'local_grocery_store', color: '#10B981', text: (l) => l.mapCatGroceries },
  { label: 'Прочее', icon: 'more_horiz', color: '#94A3B8', text: (l) => l.mapCatOther },
  { label: 'Разное', icon: 'category', color: '#475569', text: (l) => l.mapCatMisc },
  { label: 'Ремесленники', icon: 'handyman', color: '#F59E0B', text: (l) => l.mapCatCraftsmen },
  { label: 'Спорт', icon: 'fitness_center', color: '#22C55E', text: (l) => l.mapCatSport },
  { label: 'Стройка ремонт', icon: 'construction', color: '#EAB308', text: (l) => l.mapCatConstruction },
  { label: 'Товары животным', icon: 'pets', color: '#84CC16', text: (l) => l.mapCatPetGoods },
  { label: 'Транспорт', icon: 'directions_bus', color: '#14B8A6', text: (l) => l.mapCatTransport },
  { label: 'Услуги', icon: 'home_repair_service', color: '#8B5CF6', text: (l) => l.mapCatServices },
  { label: 'Финансы', icon: 'account_balance_wallet', color: '#10B981', text: (l) => l.mapCatFinance },
];

/** The stored values an organisation may carry (every entry but "Все"). */
export const organisationCategoryLabels: readonly string[] = mapCategories.slice(1).map((c) => c.label);

const OTHER_INDEX = 13;

/** The entry of a label, "Все" included; null for an empty or unknown one. */
export function mapCategoryByLabel(label: string): MapCategory | null {
  const key = label.trim().toLowerCase();
  if (key === '') return null;
  return mapCategories.find((c) => c.label.toLowerCase() === key) ?? null;
}

/** The category a row is drawn with; an unknown or missing one is "Прочее". */
export function mapCategoryOf(row: Readonly<Record<string, unknown>>): MapCategory {
  const label = typeof row.category === 'string' ? row.category : '';
  const found = mapCategoryByLabel(label);
  return found !== null && found !== mapCategories[0] ? found : (mapCategories[OTHER_INDEX] as MapCategory);
}

/** The label in the user's language; an unknown label comes back as it is. */
export function localizedMapCategory(l10n: AppLocalizations, label: string): string {
  return mapCategoryByLabel(label)?.text(l10n) ?? label;
}
