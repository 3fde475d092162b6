/*
 * Runs the pure form checks through tables of inputs, with no rendering and no backend. Names and
 * city go through validateProfileForm with the English texts, so the expected messages are literal
 * strings. The save gate and the choice of phone are checked apart from it, since neither depends
 * on a language.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { canSaveProfile, resolveSetupPhone, validateProfileForm } from './profile_setup_logic';
import { LocationSelection } from '../../core/location/location_selection';
import { loadTestCatalogues } from '../../test/catalogues';

// Awaited at module level, so the texts are loaded before the lookup below runs.
await loadTestCatalogues();

const en = lookupAppLocalizations('en');

describe('profile save gates', () => {
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
    [false, true, false],
  ])('consent %s, saving %s → button enabled %s', (consent, saving, expected) => {
    expect(canSaveProfile(consent, saving)).toBe(expected);
  });

  // A valid city keeps the city message null, so the name rows can differ only in their name
  // messages.
  const kazan = LocationSelection.city('RU', 'Казань');

  it.each([
    ['Анна', 'Иванова', null, null],
    ['Анна-Мария', "O'Neil", null, null],
    ['Ануш', 'Սարգսյան', null, null],
    ['   ', 'Иванова', 'Enter your first name', null],
    ['Анна', '\t ', null, 'Enter your last name'],
    ['', '', 'Enter your first name', 'Enter your last name'],
    ['12345', 'Иванова', 'Use letters only', null],
    ['Анна', '<b>Иванова</b>', null, 'Use letters only'],
    ['-Анна', 'Иванова2', 'Use letters only', 'Use letters only'],
  ])('names "%s" "%s"', (firstName, lastName, firstError, lastError) => {
    expect(validateProfileForm({ firstName, lastName, location: kazan }, en)).toEqual({ firstName: firstError, lastName: lastError, city: null });
  });

  it.each([
    ['none', LocationSelection.none],
    ['a whole country', LocationSelection.wholeCountry('RU')],
  ])('marks the city field for %s', (_name, location) => {
    expect(validateProfileForm({ firstName: 'Анна', lastName: 'Иванова', location }, en).city).toBe('Please choose your city');
  });

  // Blank counts as missing: '  ' trims to '' and the account phone is used. With both missing the
  // result is '' from 'auth', never null.
  it.each([
    [' 79001234567 ', '+79990000000', '79001234567', 'prefs'],
    ['  ', '+79990000000', '+79990000000', 'auth'],
    [null, null, '', 'auth'],
    [null, ' ', '', 'auth'],
  ])('pending "%s" and account "%s" → %s from %s', (pending, auth, phone, source) => {
    expect(resolveSetupPhone(pending, auth)).toEqual({ phone, source });
  });
});
