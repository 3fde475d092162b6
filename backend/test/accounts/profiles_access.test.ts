// Who may read and change what of a profile: the server's columns, the private phone and date of
// birth, and the procedures that reveal them to people who know the person.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestUser } from '../harness.ts';
import { backendPerFile } from '../backend_per_file.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * Two users with known phone numbers are created before each test, with one client for each.
 * Writes go through those clients so that the access rules apply, while b.db prepares states that
 * a client is not allowed to create. Most results are read back through the procedures under test.
 * Bob has to match Alice's number through find_profiles_by_phones before the contact, greeting and
 * birthday procedures tell him anything about her, so that call comes first in many tests although
 * its result is unused.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;

/**
 * An error is thrown, so that a null result can only mean that the procedure found no profile.
 */
async function myProfile(client: SupabaseClient): Promise<Record<string, unknown> | null> {
  const { data, error } = await client.rpc('get_my_profile');
  if (error) throw error;
  return data as Record<string, unknown> | null;
}

/**
 * An update that matches no row also reports no error, so pass the client of the same user; with
 * another user's client this would succeed and save nothing.
 */
async function saveBirthday(client: SupabaseClient, user: TestUser, date: string): Promise<void> {
  const { error } = await client.from('profiles').update({ date_of_birth: date }).eq('id', user.id);
  expect(error).toBeNull();
}

// Every rule here is a policy, a trigger or a procedure, so each runs on both databases.
forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  // The numbers are fixed because the tests search for them literally; Alice's ends in 1 and Bob's
  // in 2.
  beforeEach(async () => {
    alice = await b.createUser({ phone: '79160000001' });
    bob = await b.createUser({ phone: '79160000002' });
    asAlice = b.clientFor(alice);
    asBob = b.clientFor(bob);
  });

  describe('own profile', () => {
    it('saves the editable columns and reads them back with the account phone and the date of birth', async () => {
      const { data, error } = await asAlice.from('profiles')
        .update({ first_name: 'Алиса', last_name: 'Иванова', bio: 'hi', city: '', country_code: 'RU', avatars: ['u1'], avatar_url: 'u1', date_of_birth: '1990-05-17', updated_at: '2026-12-21T10:00:00' })
        .eq('id', alice.id).select('id');
      expect(error).toBeNull();
      expect(data).toEqual([{ id: alice.id }]);
      // The update above does not name a phone, so the one expected here comes from the account.
      // toMatchObject lets the procedure return further columns without failing.
      expect(await myProfile(asAlice)).toMatchObject({
        id: alice.id, first_name: 'Алиса', last_name: 'Иванова', bio: 'hi', city: '', country_code: 'RU',
        avatars: ['u1'], avatar_url: 'u1', phone: '79160000001', date_of_birth: '1990-05-17', public_id: expect.any(Number),
      });
    });

    it('keeps the date of birth when a later save does not name it', async () => {
      await saveBirthday(asAlice, alice, '1990-05-17');
      // The date is left out of this update altogether, which must not be taken for a request to
      // clear it.
      await asAlice.from('profiles').update({ first_name: 'A' }).eq('id', alice.id);
      expect(await myProfile(asAlice)).toMatchObject({ first_name: 'A', date_of_birth: '1990-05-17' });
    });

    it('answers null for an account without a profile row', async () => {
      await b.db.query('delete from public.profiles where id = $1', [alice.id]);
      expect(await myProfile(asAlice)).toBeNull();
    });

    it.each([
      ['role', { role: 'admin' }],
      ['balance', { balance: 1000 }],
    ])('ignores a client write of %s', async (column, change) => {
      // The update's own answer is not checked: the rule is that the stored value stays as it was,
      // so the values before and after are compared.
      const before = await myProfile(asAlice);
      await asAlice.from('profiles').update(change).eq('id', alice.id);
      const after = await myProfile(asAlice);
      expect(after?.[column]).toEqual(before?.[column]);
    });

    it('matches the account only by its verified phone, whatever phone the client writes', async () => {
      await asAlice.from('profiles').update({ phone: '79990000000' }).eq('id', alice.id);
      // Both sides are checked: the number Alice wrote finds nobody, and her own profile still
      // shows the number of her account.
      expect((await asBob.rpc('find_profiles_by_phones', { p_phones: ['79990000000'] })).data).toEqual([]);
      expect((await myProfile(asAlice))?.phone).toBe('79160000001');
    });

    it('refuses a client write of public_id', async () => {
      const before = await myProfile(asAlice);
      const { error } = await asAlice.from('profiles').update({ public_id: 1 }).eq('id', alice.id);
      // Unlike role and balance, which are dropped silently, a write of public_id must come back
      // as an error.
      expect(error).not.toBeNull();
      expect((await myProfile(asAlice))?.public_id).toBe(before?.public_id);
    });

    it("cannot change another user's row", async () => {
      // Row policies hide the row from the update instead of raising an error, so select('id') is
      // needed to see that zero rows were changed.
      const { data } = await asBob.from('profiles').update({ first_name: 'Mallory' }).eq('id', alice.id).select('id');
      expect(data).toEqual([]);
      expect((await myProfile(asAlice))?.first_name).toBeNull();
    });
  });

  describe("another user's phone and date of birth", () => {
    it('are not in the rows any signed-in user can select', async () => {
      await saveBirthday(asAlice, alice, '1990-05-17');
      // single() needs exactly one row, so this also shows that Alice's row itself is visible to
      // Bob and that just the two private columns are empty.
      const { data } = await asBob.from('profiles').select('id, phone, date_of_birth').eq('id', alice.id).single();
      expect(data).toEqual({ id: alice.id, phone: null, date_of_birth: null });
    });

    it('reach only a caller who matched the number, and not once the person blocks them', async () => {
      await saveBirthday(asAlice, alice, '1990-05-17');
      expect((await asBob.rpc('get_profile_contact', { p_user_id: alice.id })).data).toBeNull();

      // This call is what gives Bob access: the same request for the contact answers null before
      // it and the full contact after it.
      await asBob.rpc('find_profiles_by_phones', { p_phones: ['79160000001'] });
      expect((await asBob.rpc('get_profile_contact', { p_user_id: alice.id })).data).toEqual({
        id: alice.id, phone: '79160000001', date_of_birth: '1990-05-17',
      });

      // The block comes after a successful match on purpose, to show that it overrides a match
      // already made.
      await asAlice.from('blocked_users').insert({ blocker_id: alice.id, blocked_id: bob.id });
      expect((await asBob.rpc('get_profile_contact', { p_user_id: alice.id })).data).toBeNull();
    });

    it('are refused to the anon key', async () => {
      const { error } = await b.anonClient().rpc('get_profile_contact', { p_user_id: alice.id });
      expect(error).not.toBeNull();
    });
  });

  describe('phone-book matching', () => {
    it('finds accounts by digits, with a plus or with separators, and answers a list', async () => {
      // The first two entries are the same number in two spellings and must give one row, with the
      // phone as bare digits. The third belongs to nobody and leaves no entry.
      const { data } = await asBob.rpc('find_profiles_by_phones', { p_phones: ['+7 916 000-00-01', '79160000001', '70000000000'] });
      expect(data).toEqual([{ id: alice.id, phone: '79160000001', first_name: null, last_name: null, avatar_url: '' }]);
      expect((await asBob.rpc('find_profiles_by_phones', { p_phones: ['70000000000'] })).data).toEqual([]);
    });

    // Builds n different 11-digit numbers by padding the index to seven digits: numbers(2) gives
    // 79000000000 and 79000000001. None of them belongs to Alice or Bob.
    const numbers = (n: number): string[] => Array.from({ length: n }, (_, i) => `7900${String(i).padStart(7, '0')}`);

    // The cases sit on both sides of two limits. One call may hold 500 numbers but not 501. For
    // the day, 19,999 used plus 1 makes exactly 20,000 and passes, while 19,999 plus 2 makes
    // 20,001 and is refused.
    it.each([
      ['more than 500 numbers in one call', 0, 501, false],
      ['500 numbers in one call', 0, 500, true],
      ['numbers past the day\'s 20,000', 19_999, 2, false],
      ['the last number of the day', 19_999, 1, true],
    ])('%s: allowed %s', async (_case, usedToday, count, allowed) => {
      if (usedToday > 0) {
        // The day's usage is written directly, because reaching 19,999 through the procedure would
        // take 40 calls of at most 500 numbers.
        await b.db.query('insert into public.phone_lookup_usage (user_id, numbers) values ($1, $2)', [bob.id, usedToday]);
      }
      const { error } = await asBob.rpc('find_profiles_by_phones', { p_phones: numbers(count) });
      expect(error === null).toBe(allowed);
    });

    it('greets each matched contact once and nobody who was not matched', async () => {
      const carol = await b.createUser({ phone: '79160000003' });
      await asBob.rpc('find_profiles_by_phones', { p_phones: ['79160000001'] });
      // Both ids are sent but Bob has matched Alice alone, so the count is 1. The identical second
      // call gives 0 because Alice has been greeted already.
      expect((await asBob.rpc('greet_contacts_joined', { p_peer_ids: [alice.id, carol.id] })).data).toBe(1);
      expect((await asBob.rpc('greet_contacts_joined', { p_peer_ids: [alice.id, carol.id] })).data).toBe(0);
    });

    it('does not greet a contact whose account is older than 30 days', async () => {
      await b.db.query("update auth.users set created_at = now() - interval '31 days' where id = $1", [alice.id]);
      // The match still takes place, so the age of the account is the one thing left that can turn
      // the count into 0.
      await asBob.rpc('find_profiles_by_phones', { p_phones: ['79160000001'] });
      expect((await asBob.rpc('greet_contacts_joined', { p_peer_ids: [alice.id] })).data).toBe(0);
    });
  });

  describe('birthdays today', () => {
    // The day is passed in as p_today, so the cases do not depend on the clock. Errors are thrown,
    // which the test of a malformed date relies on.
    async function birthdaysOn(today: string): Promise<unknown> {
      const { data, error } = await asBob.rpc('profiles_birthdays_today', { p_ids: [alice.id], p_today: today });
      if (error) throw error;
      return data;
    }

    // A birthday on 29 February moves to the 28th only in years without a 29th: 2026 is a common
    // year, so 28 February counts, while in 2028 the 28th does not and the 29th does.
    it.each([
      ['the same month and day', '1990-05-17', '2026-05-17', true],
      ['another day', '1990-05-17', '2026-05-18', false],
      ['29 February on 28 February of a common year', '2000-02-29', '2026-02-28', true],
      ['29 February on 28 February of a leap year', '2000-02-29', '2028-02-28', false],
      ['29 February on 29 February of a leap year', '2000-02-29', '2028-02-29', true],
    ])('%s: %s on %s gives %s', async (_case, birthday, today, expected) => {
      await saveBirthday(asAlice, alice, birthday);
      // Without this match the list would be empty for every date, and the cases expecting no
      // birthday would pass for the wrong reason.
      await asBob.rpc('find_profiles_by_phones', { p_phones: ['79160000001'] });
      expect(await birthdaysOn(today)).toEqual(expected ? [{ id: alice.id }] : []);
    });

    it('reveals no birthday of a person the caller does not know', async () => {
      await saveBirthday(asAlice, alice, '1990-05-17');
      // The month and day do agree here, so the empty list comes from the missing match and not
      // from the date.
      expect(await birthdaysOn('2026-05-17')).toEqual([]);
    });

    it('refuses a date that is not YYYY-MM-DD', async () => {
      await expect(birthdaysOn('17.05.2026')).rejects.toBeTruthy();
    });
  });

  describe('reads of other profiles', () => {
    it('counts every registered profile for a signed-in user', async () => {
      // head: true asks for the count without rows. The exact 2 stands for Alice and Bob, so
      // profiles left over from another test would break it.
      const { count, error } = await asBob.from('profiles').select('id', { count: 'exact', head: true });
      expect(error).toBeNull();
      expect(count).toBe(2);
    });

    it('finds people by a part of the first or last name, in any case', async () => {
      await asAlice.from('profiles').update({ first_name: 'Алиса', last_name: 'Петрова' }).eq('id', alice.id);
      // The upper-case pattern has to find "Петрова", so case folding must work for Cyrillic and
      // not just for ASCII letters. The double quotes keep the pattern in one piece inside the
      // or() filter.
      const { data, error } = await asBob.from('profiles').select('id, first_name, last_name, avatar_url')
        .or('first_name.ilike."%ПЕТР%",last_name.ilike."%ПЕТР%"').limit(30);
      expect(error).toBeNull();
      expect(data).toEqual([{ id: alice.id, first_name: 'Алиса', last_name: 'Петрова', avatar_url: '' }]);
    });
  });
});
