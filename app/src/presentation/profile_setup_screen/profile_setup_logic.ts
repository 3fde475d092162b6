// The checks of the profile form, in the order the save applies them.
import type { AppLocalizations } from '../../l10n/l10n';
import type { LocationSelection } from '../../core/location/location_selection';

export const kAboutMaxLength = 70;
export const kAboutWarnLength = 65;

export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  location: LocationSelection;
}

export interface FieldErrors {
  firstName: string | null;
  lastName: string | null;
  city: string | null;
}

export const noFieldErrors: FieldErrors = { firstName: null, lastName: null, city: null };

// A name is letters of any script, with the spaces, hyphens, apostrophes and dots that join or shorten its
// parts; it starts with a letter. Digits, mark-up and other signs are no one's name.
const personName = /^\p{L}[\p{L}\p{M}\s'’.-]*$/u;

function nameError(name: string, missing: string, l10n: AppLocalizations): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return missing;
  return personName.test(trimmed) ? null : l10n.profileNameLettersOnly;
}

/** The form's field messages, in the order the save checks them; a location that is not a city marks its field. */
export function validateProfileForm({ firstName, lastName, location }: ProfileFormValues, l10n: AppLocalizations): FieldErrors {
  return {
    firstName: nameError(firstName, l10n.profileEnterFirstName, l10n),
    lastName: nameError(lastName, l10n.profileEnterLastName, l10n),
    city: location.mode === 'city' ? null : l10n.profileSetupChooseCity,
  };
}

/** The phone to save: the signed-in phone kept at sign-in wins over the account's phone. */
export function resolveSetupPhone(pendingPhone: string | null, authPhone: string | null): { phone: string; source: 'prefs' | 'auth' } {
  const pending = (pendingPhone ?? '').trim();
  if (pending !== '') return { phone: pending, source: 'prefs' };
  return { phone: (authPhone ?? '').trim(), source: 'auth' };
}

/** The save button works only with the consent ticked and no save running. */
export function canSaveProfile(consent: boolean, saving: boolean): boolean {
  return consent && !saving;
}
