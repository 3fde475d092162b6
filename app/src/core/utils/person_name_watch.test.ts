import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../app_context/create_app_context';
import { watchPersonName, contactNameLookupSlot } from './person_name_watch';
import { fillSlot } from '../features/slot';

describe('watchPersonName', () => {
  const book = new Map([['u1', atom<string | null>(null)]]);
  const names = { firstName: 'Олег', lastName: 'Сидоров' };

  it('follows the phone-book name of the user and falls back to the profile names', () => {
    const context = createAppContext();
    const store = context.store;
    const shown = atom((get) => watchPersonName(get, 'u1', names));
    const seen: string[] = [];
    store.sub(shown, () => seen.push(store.get(shown)));
    expect(store.get(shown)).toBe('Сидоров Олег');

    // The contacts feature fills its slot after the first read.
    context.features.fill('contacts', [
      fillSlot(contactNameLookupSlot, (get, id) => {
        const name = book.get(id);
        return name ? get(name) : null;
      }),
    ]);
    store.set(book.get('u1')!, ' Олег с дачи ');
    store.set(book.get('u1')!, '');
    expect(seen).toEqual(['Олег с дачи', 'Сидоров Олег']);
  });

  it('ignores the phone book without a user id', () => {
    const { store } = createAppContext({ modules: [{ name: 'contacts', slots: [fillSlot(contactNameLookupSlot, () => 'Контакт')] }] });
    expect(store.get(atom((get) => watchPersonName(get, '', names)))).toBe('Сидоров Олег');
  });
});
