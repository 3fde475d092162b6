/*
 * Checks groupSlowModeLabel with the English and Russian catalogues: 0 reads as off, whole minutes
 * as minutes and the rest as seconds, so 60 gives "1 min" while 90 stays "90s".
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../test/catalogues';
import { groupSlowModeLabel } from './group_slow_mode';

await loadTestCatalogues();

describe('groupSlowModeLabel', () => {
  it.each([
    ['en', 0, 'Off'],
    ['en', 10, '10s'],
    ['en', 45, '45s'],
    ['en', 90, '90s'],
    ['en', 60, '1 min'],
    ['en', 300, '5 min'],
    ['ru', 0, 'Выкл'],
    ['ru', 30, '30 с'],
    ['ru', 300, '5 мин'],
  ])('%s %i s reads %j', (locale, seconds, text) => {
    expect(groupSlowModeLabel(lookupAppLocalizations(locale), seconds)).toBe(text);
  });
});
