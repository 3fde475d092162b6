import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { canSaveProfile, resolveSetupPhone, validateNames } from './profile_setup_logic';
import { noLocation } from './profile_setup_seams';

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

  it.each([
    ['Анна', 'Иванова', null, null],
    ['   ', 'Иванова', 'Enter your first name', null],
    ['Анна', '\t ', null, 'Enter your last name'],
    ['', '', 'Enter your first name', 'Enter your last name'],
  ])('names "%s" "%s"', (firstName, lastName, firstError, lastError) => {
    expect(validateNames({ firstName, lastName, location: noLocation }, en)).toEqual({ firstName: firstError, lastName: lastError });
  });

  it.each([
    [' 79001234567 ', '+79990000000', '79001234567', 'prefs'],
    ['  ', '+79990000000', '+79990000000', 'auth'],
    [null, null, '', 'auth'],
    [null, ' ', '', 'auth'],
  ])('pending "%s" and account "%s" → %s from %s', (pending, auth, phone, source) => {
    expect(resolveSetupPhone(pending, auth)).toEqual({ phone, source });
  });
});
