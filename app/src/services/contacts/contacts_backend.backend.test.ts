// @vitest-environment node
// Phone-book matching, greetings and birthdays against the local backend: the real procedures, their
// access checks and the real client.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { FakeContacts } from '../../platform/fakes/contacts_fake';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { ContactBookNotifier, contactBookDepsOf } from '../../providers/contact_book_provider';
import { setSupabaseClient } from '../../core/backend/supabase_client';
import { defaultPeerProfileDeps, loadPeerProfile } from '../../presentation/user_profile_detail_screen/peer_profile_data';
import { birthdayIdsToday } from './birthdays_today';

// One backend serves the whole suite, so the order of setup matters. `beforeAll` creates four
// users with profiles and lets Alice match Bob and Carol by number, never Dave; the later tests
// rely on that difference. Before each test the app's shared client is set to Alice's, which is
// how code that takes no client argument acts as her. Rows written by one test stay for the next.
describe('contacts against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let carol: TestUser;
  let dave: TestUser;
  let restoreLog: () => void;

  // Each user writes their own row through their own client. The client returns an error instead
  // of throwing it, so without the throw a refused write would pass unnoticed until a later test.
  const profile = async (user: TestUser, firstName: string, dateOfBirth: string) => {
    const { error } = await backend.clientFor(user).from('profiles').upsert({ id: user.id, first_name: firstName, last_name: '', date_of_birth: dateOfBirth });
    if (error) throw new Error(error.message);
  };

  // Each call builds a new notifier, and its preference store is new and empty, so nothing one
  // notifier stored on the device can reach the next.
  function aliceBook(contacts: FakeContacts): ContactBookNotifier {
    return new ContactBookNotifier(
      { ...contactBookDepsOf(currentAppContext().sessions.current), currentUserId: () => alice.id, contacts: () => contacts, warmedPreferences: () => null, preferences: async () => new FakePreferenceStore() },
    );
  }

  beforeAll(async () => {
    restoreLog = setLogSink(() => {});
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000001' });
    bob = await backend.createUser({ phone: '+79990000002' });
    carol = await backend.createUser({ phone: '+79990000003' });
    dave = await backend.createUser({ phone: '+79990000004' });
    await profile(alice, 'Alice', '1990-05-05');
    await profile(bob, 'Bob', '2000-02-29');
    await profile(carol, 'Carol', '1991-03-01');
    await profile(dave, 'Dave', '1992-02-28');
    // Alice's phone book has matched Bob and Carol before; Dave she does not know.
    const matched = await backend.clientFor(alice).rpc('find_profiles_by_phones', { p_phones: ['79990000002', '+79990000003'] });
    if (matched.error) throw new Error(matched.error.message);
  });
  // The optional call covers a backend that failed to start, when `backend` is still undefined.
  afterAll(async () => {
    await setSupabaseClient(null);
    await backend?.stop();
    restoreLog();
  });
  // Repeated for each test because one of them switches the shared client to an anonymous one.
  beforeEach(async () => setSupabaseClient(backend.clientFor(alice)));

  it('matches numbers written in any form, greets a joined contact once, and knows only matched people', async () => {
    const contacts = new FakeContacts();
    contacts.permission = 'granted';
    // The canonical form makes these match: "8 (999) 000-00-02" has 11 digits with a leading 8 and
    // becomes 79990000002, and "999 000 00 03" has 10 digits and becomes 79990000003.
    contacts.contacts = [
      { displayName: 'Bobby', phones: ['8 (999) 000-00-02'] },
      { displayName: 'Carol C.', phones: ['999 000 00 03'] },
      { displayName: 'Myself', phones: ['+7 999 000 00 01'] },
      { displayName: 'Nobody', phones: ['+7 999 000 00 99'] },
    ];
    const book = aliceBook(contacts);

    const { status, book: loaded } = await book.load(false);

    expect(status).toBe('ready');
    expect(loaded.complete).toBe(true);
    // Alice's own number is left out, while a number without a profile stays as an entry with
    // null.
    expect(loaded.entries.map((entry) => [entry.name, entry.profile?.id ?? null])).toEqual([
      ['Bobby', bob.id],
      ['Carol C.', carol.id],
      ['Nobody', null],
    ]);
    expect(loaded.profilesById[bob.id]).toMatchObject({ first_name: 'Bob' });
    // Dave is passed too but was never matched, so only Bob counts.
    expect(await book.greetJoined(alice.id, [bob.id, dave.id])).toBe(1);
    expect(book.state.revision).toBe(1);
    expect(await aliceBook(contacts).greetJoined(alice.id, [bob.id])).toBe(0);
  });

  it.each([
    ['2025-02-28', 'a common year: 29 February birthdays are kept on 28 February', ['bob']],
    ['2024-02-29', 'a leap year', ['bob']],
    ['2024-02-28', 'a leap year, the day before', []],
    ['2025-03-01', 'the day after', ['carol']],
  ])('%s (%s)', async (today, _, expected) => {
    // The table above is built before `beforeAll` has created the users, so its rows carry names
    // that are turned into ids here.
    const ids = { bob: bob.id, carol: carol.id, dave: dave.id } as Record<string, string>;
    // Dave shares a birthday with the 28th but was never matched in Alice's phone book.
    const found = await birthdayIdsToday([bob.id, carol.id, dave.id], new Date(`${today}T12:00:00`));
    // Both sides are sorted because the ids are random and their order in the set means nothing.
    expect([...found].sort()).toEqual(expected.map((name) => ids[name]).sort());
  });

  it('an empty id list never reaches the backend, and a refused call gives no birthdays', async () => {
    await setSupabaseClient(backend.anonClient());
    expect(await birthdayIdsToday([])).toEqual(new Set());
    // Alice gets Bob for this same date in the table above, so the empty set here comes from the
    // refusal.
    expect(await birthdayIdsToday([bob.id], new Date('2025-02-28T12:00:00'))).toEqual(new Set());
  });

  it('the peer page gets the phone and birthday of a matched person only', async () => {
    const known = await loadPeerProfile(defaultPeerProfileDeps(currentAppContext()), bob.id);
    const stranger = await loadPeerProfile(defaultPeerProfileDeps(currentAppContext()), dave.id);
    expect(known).toMatchObject({ id: bob.id, first_name: 'Bob', date_of_birth: '2000-02-29' });
    expect(String(known?.phone)).toContain('79990000002');
    // A stranger's profile still loads with its name; the private fields come back as null.
    expect(stranger).toMatchObject({ id: dave.id, first_name: 'Dave', phone: null, date_of_birth: null });
  });
});
