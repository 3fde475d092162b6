// The address book through the community contacts plugin: only names and numbers are read.
import { Contacts as Plugin, type PermissionStatus } from '@capacitor-community/contacts';
import type { Contacts, ContactsPermission, DeviceContact } from '../contacts';

/**
 * The default also takes in the prompt states, so a user who was not asked yet reads as 'denied'.
 */
function fromPlugin(status: PermissionStatus): ContactsPermission {
  switch (status.contacts) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    default:
      return 'denied';
  }
}

export class NativeContacts implements Contacts {
  checkPermission(): Promise<ContactsPermission> {
    // A rejected plugin call becomes 'unavailable', which keeps it apart from a refusal by the
    // user.
    return Plugin.checkPermissions().then(fromPlugin, () => 'unavailable' as const);
  }

  requestPermission(): Promise<ContactsPermission> {
    return Plugin.requestPermissions().then(fromPlugin, () => 'unavailable' as const);
  }

  async listContacts(): Promise<DeviceContact[]> {
    const { contacts } = await Plugin.getContacts({ projection: { name: true, phones: true } });
    // A contact without a name stays in the list with a null displayName. Phone entries without a
    // string number are dropped, so numbers '123' and null leave ['123'].
    return contacts.map((contact) => ({
      displayName: contact.name?.display ?? null,
      phones: (contact.phones ?? []).map((phone) => phone.number).filter((number): number is string => typeof number === 'string'),
    }));
  }
}
