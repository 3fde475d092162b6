/*
 * Runs ProfileNotifier, ProfileState and profileStateFromRow against stub functions in place of
 * the backend. Most tests build a notifier, bring it to a known state through its own refresh or
 * applySaved, act once, and then compare the state with the calls the stubs received. Races are
 * staged with a deferred lookup: the read is held open while clear or applySaved runs, then
 * answered late. The photo tests check order as well as outcome, since the list must be saved
 * before a stored object is deleted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileLookupResult } from '../services/supabase/supabase_service_auth';
import { ProfileNotifier, ProfileState, profileStateFromRow, type ProfileNotifierDeps } from './profile_provider';
import { deferred } from '../test/deferred';

/**
 * Overrides are spread last, so a test replaces just the answers it cares about. The deps come
 * back too, because the call assertions need the very stubs the notifier holds.
 */
function notifierWith(overrides: Partial<ProfileNotifierDeps> = {}) {
  const deps: ProfileNotifierDeps = {
    lookupProfile: vi.fn(async () => new ProfileLookupResult('found', { first_name: 'Анна' }, false)),
    updateAvatars: vi.fn(async () => undefined),
    deleteStorageObject: vi.fn(async () => undefined),
    hasSession: () => true,
    sessionPhone: () => '+79990000000',
    ...overrides,
  };
  return { notifier: new ProfileNotifier(deps), deps };
}

/**
 * The number in each name is its index: photos(2) ends in p0.webp and p1.webp, so a moved photo
 * can be recognised by its old place.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn/p${i}.webp`);

/**
 * Photos enter through a real refresh, so they pass the same row reading as in the app. An
 * override of lookupProfile would replace the n photos.
 */
async function withPhotos(n: number, overrides: Partial<ProfileNotifierDeps> = {}) {
  const made = notifierWith({
    lookupProfile: async () => new ProfileLookupResult('found', { first_name: 'А', avatars: photos(n) }, false),
    ...overrides,
  });
  await made.notifier.refresh();
  return made;
}

describe('onboarding decision', () => {
  // The second and fourth rows hold the same empty name and differ only in the offline flag, which
  // alone turns the answer from true to false.
  it.each([
    ['no row on the backend', new ProfileLookupResult('absent', null, false), true],
    ['a fresh row with an empty first name', new ProfileLookupResult('found', { first_name: '' }, false), true],
    ['a fresh row with a first name', new ProfileLookupResult('found', { first_name: 'Анна' }, false), false],
    ['the offline copy with an empty first name', new ProfileLookupResult('found', { first_name: '' }, true), false],
    ['an unreachable backend without a copy', new ProfileLookupResult('unavailable', null, false), false],
  ])('%s → %s', async (_name, result, expected) => {
    const { notifier } = notifierWith({ lookupProfile: async () => result });
    await notifier.loadProfile();
    // True in all five cases: isLoaded says that an attempt has ended, not that it brought a
    // profile.
    expect(notifier.state.isLoaded).toBe(true);
    expect(notifier.state.needsOnboarding).toBe(expected);
  });

  it('fails without a session and asks nothing', async () => {
    // The session check sits in loadProfile and not in refresh, so this test has to enter through
    // loadProfile.
    const { notifier, deps } = notifierWith({ hasSession: () => false });
    await notifier.loadProfile();
    expect(notifier.state.loadStatus).toBe('failed');
    expect(deps.lookupProfile).not.toHaveBeenCalled();
  });

  it('keeps the shown values when a later read cannot reach the backend', async () => {
    // The stub reads this variable at call time, so assigning it later changes what the next
    // refresh gets.
    let answer = new ProfileLookupResult('found', { first_name: 'Анна' }, false);
    const { notifier } = notifierWith({ lookupProfile: async () => answer });
    await notifier.refresh();
    answer = new ProfileLookupResult('unavailable', null, false);
    await notifier.refresh();
    expect(notifier.state.loadStatus).toBe('loaded');
    expect(notifier.state.firstName).toBe('Анна');
    // Clearing sets the status back to pending, so the same unreachable answer that was hidden a
    // moment ago now counts as failed.
    notifier.clear();
    await notifier.refresh();
    expect(notifier.state.loadStatus).toBe('failed');
  });
});

describe('reading the row', () => {
  // Numbers are padded on the left to eight digits; 123456789 already has nine and is not cut.
  it.each([
    [{ public_id: 42 }, '00000042'],
    [{ public_id: null }, '00000000'],
    [{}, '00000000'],
    [{ public_id: 123456789 }, '123456789'],
  ])('public number of %j is %s', (row, expected) => {
    expect(profileStateFromRow(row, false, '').publicId).toBe(expected);
  });

  // The list and the main photo are read separately: in the first row a valid list does not supply
  // a main photo, while in the second the main photo supplies the list.
  it.each([
    ['a list with junk', { avatars: [null, '', 'https://a', 7] }, ['https://a'], null],
    ['no list, a main photo', { avatars: 'x', avatar_url: 'https://m' }, ['https://m'], 'https://m'],
    ['neither', {}, [], null],
  ])('photos from %s', (_name, row, avatars, avatarUrl) => {
    const state = profileStateFromRow(row, false, '');
    expect(state.avatars).toEqual(avatars);
    expect(state.avatarUrl).toBe(avatarUrl);
  });

  it('falls back to the account phone when the row has none', () => {
    expect(profileStateFromRow({ phone: '' }, false, '+7999').phone).toBe('+7999');
  });
});

describe('refresh', () => {
  it('sends one request for two concurrent refreshes', async () => {
    const { notifier, deps } = notifierWith();
    // The first call occupies the in-flight slot before it yields, so the second one waits and
    // then finds the profile loaded.
    await Promise.all([notifier.refresh(), notifier.refresh()]);
    expect(deps.lookupProfile).toHaveBeenCalledTimes(1);
  });

  it('drops a result that arrives after clear, and a refresh queued behind it reads again', async () => {
    const first = deferred<ProfileLookupResult>();
    // The first lookup stays open until the test resolves it; any later one answers at once with
    // the second name.
    const lookupProfile = vi
      .fn<() => Promise<ProfileLookupResult>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(new ProfileLookupResult('found', { first_name: 'Б' }, false));
    const { notifier } = notifierWith({ lookupProfile });
    const running = notifier.refresh();
    // Clearing does not free the in-flight slot, so the next refresh still queues behind the
    // outdated read.
    notifier.clear();
    const queued = notifier.refresh();
    first.resolve(new ProfileLookupResult('found', { first_name: 'А' }, false));
    await running;
    await queued;
    // The dropped result left isLoaded false, which is what makes the queued refresh start a read
    // of its own.
    expect(lookupProfile).toHaveBeenCalledTimes(2);
    expect(notifier.state.firstName).toBe('Б');
  });

  it('is not overwritten by an older read after saved values were applied', async () => {
    const first = deferred<ProfileLookupResult>();
    const { notifier } = notifierWith({ lookupProfile: () => first.promise });
    const running = notifier.refresh();
    notifier.applySaved({ avatarUrl: null, bio: '', city: 'Казань', firstName: 'Анна', lastName: 'И', phone: '' });
    // Accepting this late answer would replace the saved name with the absent state and make
    // onboarding due again.
    first.resolve(new ProfileLookupResult('absent', null, false));
    await running;
    expect(notifier.state.needsOnboarding).toBe(false);
    expect(notifier.state.firstName).toBe('Анна');
  });
});

describe('saved values', () => {
  it('sets the only photo when the user had none, and keeps the photos otherwise', async () => {
    const { notifier } = notifierWith();
    // The notifier has read nothing yet, so its photo list is empty and the new address becomes
    // both list and main photo.
    notifier.applySaved({ avatarUrl: 'https://new', bio: '', city: null, firstName: 'А', lastName: 'Б', phone: '' });
    expect(notifier.state.avatars).toEqual(['https://new']);
    // An empty address means no new photo was chosen, not that the current one should go.
    notifier.applySaved({ avatarUrl: '', bio: '', city: null, firstName: 'А', lastName: 'Б', phone: '' });
    expect(notifier.state.avatarUrl).toBe('https://new');
  });
});

describe('photo list', () => {
  it('at the limit removes the new upload and changes nothing', async () => {
    // Five equals kMaxProfilePhotos, so the next photo is one too many.
    const { notifier, deps } = await withPhotos(5);
    await notifier.addAvatar('https://cdn/extra.webp');
    expect(deps.updateAvatars).not.toHaveBeenCalled();
    expect(deps.deleteStorageObject).toHaveBeenCalledWith('https://cdn/extra.webp');
    expect(notifier.state.avatars).toEqual(photos(5));
  });

  it('removes the upload again when saving the list fails, and reports the failure', async () => {
    const { notifier, deps } = await withPhotos(1, { updateAvatars: vi.fn(async () => Promise.reject(new Error('refused'))) });
    await expect(notifier.addAvatar('https://cdn/new.webp')).rejects.toThrow('refused');
    expect(deps.deleteStorageObject).toHaveBeenCalledWith('https://cdn/new.webp');
    // The list is unchanged because the state is set only after the backend has accepted the save.
    expect(notifier.state.avatars).toEqual(photos(1));
  });

  it('moves a photo to the front keeping the order of the others', async () => {
    const { notifier, deps } = await withPhotos(4);
    await notifier.makeAvatarMain(2);
    // Index 2 of p0, p1, p2, p3 goes first and the rest close up: p2, p0, p1, p3.
    expect(deps.updateAvatars).toHaveBeenCalledWith(['https://cdn/p2.webp', 'https://cdn/p0.webp', 'https://cdn/p1.webp', 'https://cdn/p3.webp']);
    expect(notifier.state.avatarUrl).toBe('https://cdn/p2.webp');
  });

  // With three photos the valid indexes are 0 to 2. Index 0 is refused for makeAvatarMain alone,
  // as that photo already leads.
  it.each([
    ['make main 0', (n: ProfileNotifier) => n.makeAvatarMain(0)],
    ['make main past the end', (n: ProfileNotifier) => n.makeAvatarMain(3)],
    ['remove -1', (n: ProfileNotifier) => n.removeAvatarAt(-1)],
    ['remove past the end', (n: ProfileNotifier) => n.removeAvatarAt(3)],
  ])('%s does nothing', async (_name, act) => {
    const { notifier, deps } = await withPhotos(3);
    await act(notifier);
    expect(deps.updateAvatars).not.toHaveBeenCalled();
    expect(deps.deleteStorageObject).not.toHaveBeenCalled();
  });

  it('removing the only photo leaves no main photo and deletes the stored object after the save', async () => {
    const { notifier, deps } = await withPhotos(1);
    await notifier.removeAvatarAt(0);
    expect(deps.updateAvatars).toHaveBeenCalledWith([]);
    // After the last photo is removed the main photo is an empty string, whereas a row without one
    // gives null.
    expect(notifier.state.avatarUrl).toBe('');
    expect(deps.deleteStorageObject).toHaveBeenCalledWith('https://cdn/p0.webp');
  });

  it('keeps the stored object when saving the shorter list fails', async () => {
    const { notifier, deps } = await withPhotos(2, { updateAvatars: vi.fn(async () => Promise.reject(new Error('offline'))) });
    // The rejected save ends removeAvatarAt before its delete step, so the photo still listed on
    // the backend keeps its file.
    await expect(notifier.removeAvatarAt(1)).rejects.toThrow('offline');
    expect(deps.deleteStorageObject).not.toHaveBeenCalled();
  });
});

describe('state', () => {
  it('names the user last name first and copies without touching the public number', () => {
    // The spaces around the first name check that the full name is built from trimmed parts.
    const state = new ProfileState({ ...ProfileState.empty, firstName: ' Анна ', lastName: 'Иванова', publicId: '00000007' });
    expect(state.fullName).toBe('Иванова Анна');
    expect(state.copyWith({ avatarUrl: null, city: 'Казань' }).publicId).toBe('00000007');
  });
});
