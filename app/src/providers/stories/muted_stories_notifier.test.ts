// The hidden authors: rows read leniently but a name of the wrong kind fails the load; hiding and showing
// apply at once, are undone when the backend refuses, and a second request for one author while the first
// is answered does nothing.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { MutedStoriesNotifier, mutedStoryUserFromRow, type MutedStoriesDeps, type MutedStoryUser } from './muted_stories_notifier';

/**
 * A promise the test settles by hand. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned, which the exclamation marks tell the compiler.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * An Error in place of rows makes the fetch fail. Requests are logged in sent in the order they go
 * out, unless a test overrides mute or unmute, and names reads the list anew on each call.
 */
function setup(rows: JsonMap[] | Error, overrides: Partial<MutedStoriesDeps> = {}) {
  const sent: string[] = [];
  const notifier = new MutedStoriesNotifier({
    currentUserId: () => 'me',
    fetchRows: () => (rows instanceof Error ? Promise.reject(rows) : Promise.resolve(rows)),
    mute: (id) => (sent.push(`mute ${id}`), Promise.resolve()),
    unmute: (id) => (sent.push(`unmute ${id}`), Promise.resolve()),
    unnamed: () => 'Пользователь',
    ...overrides,
  });
  return { notifier, sent, names: () => notifier.users.map((u) => u.displayName) };
}

/**
 * Not among the rows the tests load, so hiding her has to add an entry.
 */
const vera: MutedStoryUser = { mutedUserId: 'v', displayName: 'Вера', avatarUrl: null };

describe('a hidden author from its row', () => {
  // A blank name or an unusable profile still gives an entry under the fallback name; only a
  // missing author id drops the row.
  it.each<[string, JsonMap, MutedStoryUser | null]>([
    ['the embedded profile', { muted_user_id: 'a', muted_profile: { first_name: ' Анна ', last_name: 'Ким', avatar_url: 'https://x/a.png' } }, { mutedUserId: 'a', displayName: 'Анна Ким', avatarUrl: 'https://x/a.png' }],
    ['the profile under "profiles"', { muted_user_id: 'a', profiles: { first_name: 'Анна' } }, { mutedUserId: 'a', displayName: 'Анна', avatarUrl: null }],
    ['no name and an empty avatar', { muted_user_id: 'a', muted_profile: { first_name: ' ', avatar_url: '' } }, { mutedUserId: 'a', displayName: 'Пользователь', avatarUrl: null }],
    ['a profile that is not a map', { muted_user_id: 'a', muted_profile: 'x' }, { mutedUserId: 'a', displayName: 'Пользователь', avatarUrl: null }],
    ['no author id', { muted_user_id: '', muted_profile: { first_name: 'Анна' } }, null],
  ])('%s', (_, row, expected) => {
    expect(mutedStoryUserFromRow(row, 'Пользователь')).toEqual(expected);
  });

  it('fails the load on a name that is not a text, keeping a list already shown', async () => {
    // A number as the first name is an error, unlike a blank one, which takes the fallback.
    const t = setup([{ muted_user_id: 'a', muted_profile: { first_name: 7 } }]);
    await t.notifier.load();
    expect(t.notifier.state.kind).toBe('error');

    let loads = 0;
    // The counter lets the first fetch succeed and the second fail, so the failure meets a list
    // already on show.
    const shown = setup([], { fetchRows: () => (loads++ === 0 ? Promise.resolve([{ muted_user_id: 'a' }]) : Promise.reject(new Error('offline'))) });
    await shown.notifier.load();
    await shown.notifier.load();
    expect(shown.notifier.users.map((u) => u.mutedUserId)).toEqual(['a']);
  });
});

describe('MutedStoriesNotifier', () => {
  it('lists a hidden author first, once, and still asks the backend for one already listed', async () => {
    const t = setup([{ muted_user_id: 'a', muted_profile: { first_name: 'Анна' } }]);
    await t.notifier.load();
    expect(await t.notifier.mute(vera)).toBe(true);
    // The first request has been answered by now, so this one is not a duplicate in flight: it is
    // sent again, but the list gains no second entry.
    expect(await t.notifier.mute(vera)).toBe(true);
    expect(t.names()).toEqual(['Вера', 'Анна']);
    expect(t.sent).toEqual(['mute v', 'mute v']);
  });

  // The two lists are the names expected while the request is open and after it was refused.
  it.each<[string, (n: MutedStoriesNotifier) => Promise<boolean>, string[], string[]]>([
    ['a refused hide', (n) => n.mute(vera), ['Вера', 'Анна'], ['Анна']],
    ['a refused show', (n) => n.unmute('a'), [], ['Анна']],
  ])('%s shows the change at once and puts the list back', async (_, act, during, after) => {
    const answer = deferred();
    // Both requests share one open answer, so the same steps serve hiding and showing.
    const t = setup([{ muted_user_id: 'a', muted_profile: { first_name: 'Анна' } }], { mute: () => answer.promise, unmute: () => answer.promise });
    await t.notifier.load();
    // Deliberately not awaited: the names on the next line must have changed before the backend
    // says anything.
    const result = act(t.notifier);
    expect(t.names()).toEqual(during);
    answer.reject(new Error('offline'));
    // A refusal comes back as false and not as a thrown error.
    expect(await result).toBe(false);
    expect(t.names()).toEqual(after);
  });

  it('takes a second request for an author in flight as done, without sending it', async () => {
    const answer = deferred();
    let sends = 0;
    // The loaded list is empty, so this also shows that a request goes out for an author who is
    // not listed.
    const t = setup([], { unmute: () => (sends++, answer.promise) });
    await t.notifier.load();
    const first = t.notifier.unmute('a');
    // Resolves while the first request is still open; if it waited for that answer, the test would
    // hang here.
    expect(await t.notifier.unmute('a')).toBe(true);
    answer.resolve();
    expect(await first).toBe(true);
    expect(sends).toBe(1);
  });

  it('is an empty list for nobody signed in, without asking the backend', async () => {
    // The fetch is set up to fail, so reaching an empty "data" list proves it was never made.
    const t = setup(new Error('must not be asked'), { currentUserId: () => '' });
    await t.notifier.load();
    expect(t.notifier.state).toEqual({ kind: 'data', users: [] });
  });
});
