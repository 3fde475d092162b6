/*
 * Checks that "Все" and top category names are swapped for the catalogue's text, while other names
 * come back unchanged.
 */
import { expect, it } from 'vitest';
import { loadTestCatalogues } from '../../../test/catalogues';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { localizedGoodsCategory } from './main_categories';

await loadTestCatalogues();

it('translates "Все" and the top categories only', () => {
  const en = lookupAppLocalizations('en');
  expect(localizedGoodsCategory(en, ' Работа ')).toBe(en.goodsCatJobs);
  expect(localizedGoodsCategory(en, 'Все')).toBe(en.commonAll);
  expect(localizedGoodsCategory(en, 'Недвижимость')).toBe(en.goodsCatRealEstate);
  expect(localizedGoodsCategory(en, 'Автомобили')).toBe('Автомобили');
  // Trimming serves only the comparison: an unmatched name keeps its blanks, whereas " Работа "
  // above matches and gives the catalogue's text.
  expect(localizedGoodsCategory(en, ' Автомобили ')).toBe(' Автомобили ');
  const ru = lookupAppLocalizations('ru');
  expect(localizedGoodsCategory(ru, 'Работа')).toBe('Работа');
});
