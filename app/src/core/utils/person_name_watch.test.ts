import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { contactNameLookupAtom, watchPersonName } from './person_name_watch';

describe('watchPersonName', () => {
  const book = new Map([['u1', atom<string | null>(null)]]);
  const names = { firstName: 'Олег', lastName: 'Сидоров' };

  it('follows the phone-book name of the user and falls back to the profile names', () => {
    const store = createStore();
    const shown = atom((get) => watchPersonName(get, 'u1', names));
    const seen: string[] = [];
    store.sub(shown, () => seen.push(store.get(shown)));
    expect(store.get(shown)).toBe('Сидоров Олег');

    store.set(contactNameLookupAtom, { lookup: (id) => book.get(id) ?? atom(null) });
    store.set(book.get('u1')!, ' Олег с дачи ');
    store.set(book.get('u1')!, '');
    expect(seen).toEqual(['Олег с дачи', 'Сидоров Олег']);
  });

  it('ignores the phone book without a user id', () => {
    const store = createStore();
    store.set(contactNameLookupAtom, { lookup: () => atom('Контакт') });
    expect(store.get(atom((get) => watchPersonName(get, '', names)))).toBe('Сидоров Олег');
  });
});
