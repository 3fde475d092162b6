/*
 * Checks the spoken label with and without a count, using the English texts, whose catalogue has
 * to be loaded before a row looks them up.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { loadTestCatalogues } from '../../test/catalogues';
import { bellName } from './bell_name';

await loadTestCatalogues();

describe('a bell to a screen reader', () => {
  it.each([
    [null, 'Notifications'],
    ['3', 'Notifications, Unread: 3'],
    ['99+', 'Notifications, Unread: 99+'],
  ])('with the count %s says "%s"', (count, spoken) => {
    expect(bellName(lookupAppLocalizations('en'), 'Notifications', count)).toBe(spoken);
  });
});
