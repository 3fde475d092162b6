// A person's name as a screen shows it, following the phone-book name of that user as it changes. The
// phone-book matching feature fills the `contactNameLookup` slot; until then names come from the profile.
import { atom, useAtomValue, type Getter } from 'jotai';
import { useMemo } from 'react';
import { personDisplayName } from './person_name';
import { oneSlot } from '../features/slot';

/** The phone-book name of a user, read through `get` so it is watched (null or empty when the user is not in the book). */
export type ContactNameLookup = (get: Getter, userId: string) => string | null | undefined;


/** Where people's phone-book names come from. */
export const contactNameLookupSlot = oneSlot<ContactNameLookup | null>('contactNameLookup', null);

export interface PersonNames {
  firstName?: string | null;
  lastName?: string | null;
}

/** `personDisplayName` with the user's phone-book name as the contact name, read through `get` so it is watched. */
export function watchPersonName(get: Getter, userId: string, names: PersonNames = {}): string {
  const lookup = userId === '' ? null : get(contactNameLookupSlot.atom);
  const contactName = lookup ? lookup(get, userId) : null;
  return personDisplayName(names.firstName, names.lastName, contactName);
}

/** `watchPersonName` for a component: it re-renders when the phone-book name changes. */
export function useWatchPersonName(userId: string, names: PersonNames = {}): string {
  const { firstName, lastName } = names;
  const nameAtom = useMemo(() => atom((get) => watchPersonName(get, userId, { firstName, lastName })), [userId, firstName, lastName]);
  return useAtomValue(nameAtom);
}
