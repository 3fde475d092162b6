// The phone's address book: a read-permission check and request, and every contact with its display name
// and phone numbers. Browsers have no address book, so the web reports the permission unavailable.
import { lazyImplementation } from './runtime';
import { NativeContacts } from './native/contacts_native';
import { WebContacts } from './web/contacts_web';

/** 'limited' (a partial book the user picked) is reported as such; callers decide what it is worth. */
export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'unavailable';

export interface DeviceContact {
  /** The name the user saved, or null when the contact has none. */
  displayName: string | null;
  /** The numbers as the user typed them. */
  phones: readonly string[];
}

export interface Contacts {
  checkPermission(): Promise<ContactsPermission>;
  /** Shows the system prompt when the permission can still be asked for; answers the status after it. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact, in phone-book order. Throws when the book cannot be read. */
  listContacts(): Promise<DeviceContact[]>;
}

const implementation = lazyImplementation<Contacts>(() => new WebContacts(), () => new NativeContacts());
export const getContacts = implementation.get;
/** The implementation of the given app. */
export const contactsOf = implementation.of;
export const setContacts = implementation.set;
