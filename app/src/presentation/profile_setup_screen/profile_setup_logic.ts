// The checks of the profile form, in the order the save applies them.
import type { AppLocalizations } from '../../l10n/l10n';
import type { LocationSelection } from './profile_setup_seams';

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
}

export function validateNames({ firstName, lastName }: ProfileFormValues, l10n: AppLocalizations): FieldErrors {
  return {
    firstName: firstName.trim() === '' ? l10n.profileEnterFirstName : null,
    lastName: lastName.trim() === '' ? l10n.profileEnterLastName : null,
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
