// An address book for tests: a permission that a request turns into `answer`, a list of contacts, a
// count of reads and an optional failure of the read.
import type { Contacts, ContactsPermission, DeviceContact } from '../contacts';

export class FakeContacts implements Contacts {
  permission: ContactsPermission = 'denied';
  /** What a request turns a 'denied' permission into. */
  answer: ContactsPermission = 'granted';
  contacts: DeviceContact[] = [];
  readError: Error | null = null;
  requests = 0;
  reads = 0;

  async checkPermission(): Promise<ContactsPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<ContactsPermission> {
    this.requests += 1;
    if (this.permission === 'denied') this.permission = this.answer;
    return this.permission;
  }

  async listContacts(): Promise<DeviceContact[]> {
    this.reads += 1;
    if (this.readError) throw this.readError;
    return this.contacts.map((contact) => ({ displayName: contact.displayName, phones: [...contact.phones] }));
  }
}
