import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** The display order of the top categories. */
export const kMainCategoryOrder: readonly string[] = [
  'Транспорт',
  'Запчасти и аксессуары',
  'Услуги',
  'Недвижимость',
  'Работа',
  'Бизнес и оборудование',
  'Электроника',
  'Для дома и дачи',
  'Личные вещи',
  'Хобби и отдых',
  'Животные',
];

/**
 * The text to show for a category name: the catalogue's text for "Все" and for each top category, any
 * other name as given (deeper names are shown as the tree spells them).
 */
export function localizedGoodsCategory(l10n: AppLocalizations, name: string): string {
  switch (name.trim()) {
    case 'Все':
      return l10n.commonAll;
    case 'Транспорт':
      return l10n.goodsCatTransport;
    case 'Недвижимость':
      return l10n.goodsCatRealEstate;
    case 'Электроника':
      return l10n.goodsCatElectronics;
    case 'Работа':
      return l10n.goodsCatJobs;
    case 'Услуги':
      return l10n.goodsCatServices;
    case 'Личные вещи':
      return l10n.goodsCatPersonalItems;
    case 'Для дома и дачи':
      return l10n.goodsCatHomeGarden;
    case 'Хобби и отдых':
      return l10n.goodsCatHobby;
    case 'Животные':
      return l10n.goodsCatPets;
    case 'Запчасти и аксессуары':
      return l10n.goodsCatAutoParts;
    case 'Бизнес и оборудование':
      return l10n.goodsCatBusiness;
    default:
      return name;
  }
}
