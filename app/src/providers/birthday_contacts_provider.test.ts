/*
 * Runs computeBirthdayContacts on hand-made dependencies: a fixed user id, a prepared contact book
 * and a scripted answer about today's birthdays. Each id list sent to that last step lands in
 * `asked`, and log output lands in `lines`, so the tests can check how far the computation went as
 * well as what it returned. Both lists start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/app_logger';
import { ContactBook, ContactBookLoadResult, type ContactBookLoadStatus } from '../services/contacts/contact_book';
import type { JsonMap } from '../core/utils/json_values';
import { computeBirthdayContacts, type BirthdayContactsDeps } from './birthday_contacts_provider';
import { loadTestCatalogues } from '../test/catalogues';

// Loaded before the tests run, because the last fallback name comes from the current catalogue and
// is compared with its Russian text.
await loadTestCatalogues();

/**
 * `names` maps a contact id to its phone-book name, which counts only when the profile yields no
 * name.
 */
function bookOf(profiles: Record<string, JsonMap>, names: Record<string, string> = {}): ContactBook {
  return new ContactBook({ userId: 'me', entries: [], profilesById: profiles, namesById: names, revision: 0, complete: true });
}

let asked: string[][];
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * An Error passed as `today` is thrown after the ids are recorded, as a failing lookup would; an
 * array becomes the set of celebrants.
 */
function deps(status: ContactBookLoadStatus, book: ContactBook, today: string[] | Error): BirthdayContactsDeps {
  return {
    currentUserId: () => 'me',
    loadBook: async () => new ContactBookLoadResult(status, book),
    idsToday: async (ids) => {
      asked.push([...ids]);
      if (today instanceof Error) throw today;
      return new Set(today);
    },
  };
}

describe('computeBirthdayContacts', () => {
  it('names each celebrant by the profile, else the phone book, else "User", and sorts by name', async () => {
    const book = bookOf(
      {
        a: { id: 'a', first_name: ' Ivan ', last_name: 'Petrov', avatar_url: 'https://x/a.webp' },
        b: { id: 'b', first_name: '', last_name: null },
        c: { id: 'c' },
        d: { id: 'd', first_name: 'Not today' },
      },
      { b: 'Aunt Bea' },
    );
    // The id 'unknown' has no profile row and is skipped. The names compare by character code, so
    // 'Aunt Bea' precedes 'Petrov Ivan', and the Cyrillic fallback comes after both.
    const contacts = await computeBirthdayContacts(deps('ready', book, ['c', 'a', 'b', 'unknown']));
    expect(contacts).toEqual([
      { id: 'b', name: 'Aunt Bea', avatarUrl: '' },
      { id: 'a', name: 'Petrov Ivan', avatarUrl: 'https://x/a.webp' },
      { id: 'c', name: 'Пользователь', avatarUrl: '' },
    ]);
    // One request carries all matched ids, including 'd', whose birthday is not today.
    expect(asked).toEqual([['a', 'b', 'c', 'd']]);
  });

  it.each([
    ['a refused permission', 'permissionDenied', bookOf({ a: { id: 'a' } })],
    ['a failed load', 'failed', bookOf({ a: { id: 'a' } })],
    ['a book without matched profiles', 'ready', bookOf({})],
  ] as const)('%s gives no birthdays and asks the backend nothing', async (_, status, book) => {
    // In the first two cases the book does hold 'a', so the status alone must stop the work; in
    // the third the status is fine and the empty profile map stops it.
    expect(await computeBirthdayContacts(deps(status, book, ['a']))).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('gives nothing without a signed-in user, and logs an unexpected failure', async () => {
    // Only the user id differs from a working setup, which would otherwise return 'a'.
    const signedOut = { ...deps('ready', bookOf({ a: { id: 'a' } }), ['a']), currentUserId: () => null };
    expect(await computeBirthdayContacts(signedOut)).toEqual([]);
    expect(await computeBirthdayContacts(deps('ready', bookOf({ a: { id: 'a' } }), new Error('boom')))).toEqual([]);
    expect(lines).toContain('[birthdayContactsProvider] failed: boom');
  });
});
