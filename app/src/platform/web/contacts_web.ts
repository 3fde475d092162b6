// A browser cannot read the phone's address book: the permission is unavailable and the book is empty.
import type { Contacts, ContactsPermission, DeviceContact } from '../contacts';

export class WebContacts implements Contacts {
  async checkPermission(): Promise<ContactsPermission> {
    return 'unavailable';
  }

  async requestPermission(): Promise<ContactsPermission> {
    return 'unavailable';
  }

  async listContacts(): Promise<DeviceContact[]> {
    return [];
  }
}
