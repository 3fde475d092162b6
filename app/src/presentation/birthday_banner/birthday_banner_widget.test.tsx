/*
 * Checks the choice of the person to congratulate at three levels: the plain search, the
 * incremental pick after one inbox row moved, and the mounted banner. The incremental cases
 * compare their result with a full search over the same list, so the shortcut may save work but
 * not change the answer. The banner cases run against a fake preference store and a signed-in user
 * "me", with the clock passed in as a fixed day. They hold back the store's answer or the timer to
 * observe the states before and after the check and the dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../../core/utils/json_values';
import { deferred } from '../../test/deferred';
import { signInFake } from '../../test/fake_signed_in_client';
import { renderKitHarness } from '../../test/kit_test_harness';
import { BirthdayBannerWidget, birthdayBannerDismissedKey, celebrantSteps, chooseCelebrant } from './birthday_banner_widget';
import { InboxDerivation } from '../../services/inbox/inbox_derivation';
import { placeInboxRow } from '../../services/inbox/inbox_rows';
import { chatRoute } from '../../core/chat_core/chat_route_args';

/**
 * Months count from 0, so this is 7 March 2026, 10:00 local time.
 */
const day = new Date(2026, 2, 7, 10, 0);
/**
 * The user's own row comes first and is marked as a birthday, so a search that forgot to skip it
 * would pick "me" instead of Anna.
 */
const rows: JsonMap[] = [
  { peer_id: 'me', chat_id: 'me_me', peer_profile: { first_name: 'Я', is_birthday_today: true } },
  { peer_id: 'anna', chat_id: 'anna_me', peer_profile: { first_name: 'Анна', last_name: 'Иванова Петрова', is_birthday_today: true } },
];

describe('chooseCelebrant', () => {
  // In the second case the contact is called "Аня" but the chat's profile name wins; in the last
  // one the only marked row is the user's own, hence null.
  it.each([
    ['a contact without a chat', [{ id: 'bob', name: 'Боб Бобов', avatarUrl: 'b.png' }], [], { peerId: 'bob', name: 'Боб Бобов', avatarUrl: 'b.png', chatId: '' }],
    ['a contact whose chat profile has a name', [{ id: 'anna', name: 'Аня', avatarUrl: '' }], rows, { peerId: 'anna', name: 'Иванова Петрова Анна', avatarUrl: '', chatId: 'anna_me' }],
    ['a marked row, never the own one', [], rows, { peerId: 'anna', name: 'Иванова Петрова Анна', avatarUrl: '', chatId: 'anna_me' }],
    ['nobody', [], [rows[0] as JsonMap], null],
  ])('%s', (_name, contacts, inboxRows, expected) => {
    expect(chooseCelebrant(contacts, inboxRows, 'me', 'Пользователь')).toEqual(expected);
  });
});

describe('the pick across an event that moved one row', () => {
  // All rows share one hour, so the minute alone decides which is newer.
  const at = (minute: number) => `2026-03-07T09:${String(minute).padStart(2, '0')}:00+00:00`;
  const list: JsonMap[] = [
    { peer_id: 'anna', chat_id: 'anna_me', created_at: at(30), peer_profile: { first_name: 'Анна', is_birthday_today: true } },
    { peer_id: 'boris', chat_id: 'boris_me', created_at: at(20), peer_profile: { first_name: 'Борис' } },
    { peer_id: 'vera', chat_id: 'vera_me', created_at: at(10), peer_profile: { first_name: 'Вера', is_birthday_today: true } },
  ];
  const boris = [{ id: 'boris', name: 'Борис', avatarUrl: '' }];
  // `kept` says whether the earlier pick must survive as the same object. Moving Boris, who has no
  // birthday, keeps Anna; moving Vera puts a second birthday above Anna; a new profile for the
  // first contact changes the name to show.
  it.each([
    ['a message in a chat of nobody it names keeps the pick', [], 1, {}, true],
    ['a message in a later birthday’s chat puts that one first', [], 2, {}, false],
    ['the first contact’s chat, with a new profile, names them anew', boris, 1, { peer_profile: { first_name: 'Боря' } }, false],
  ] as const)('%s', (_name, contacts, index, fields, kept) => {
    // A new derivation per case, so that no pick is carried over from another one.
    const pick = new InboxDerivation(celebrantSteps);
    const before = pick.of(list, undefined, contacts, 'me', 'Пользователь');
    // Minute 40 is later than the list's 30, 20 and 10, which makes the touched row the newest.
    const { rows: next, placement } = placeInboxRow(list, index, { ...list[index], created_at: at(40), ...fields });
    const after = pick.of(next, placement, contacts, 'me', 'Пользователь');
    // Equality proves the answer right; the identity check after it proves whether it was kept or
    // searched anew.
    expect(after).toEqual(chooseCelebrant(contacts, next, 'me', 'Пользователь'));
    expect(after === before).toBe(kept);
  });
});

describe('BirthdayBannerWidget', () => {
  let prefs: FakePreferenceStore;
  // Each test starts with an empty store, so a dismissal saved by one cannot hide the banner in
  // another.
  beforeEach(async () => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    await signInFake('me');
  });

  it('waits for the dismissal check, shows the first word of the name, and opens the chat with the gift picker', async () => {
    // The store is handed out as a promise that stays open until the test resolves it, which
    // freezes the banner in its unchecked state. Strict mode also runs the effects twice, so the
    // banner must survive a simulated unmount.
    const gate = deferred<FakePreferenceStore>();
    setPreferenceStore(() => gate.promise);
    const harness = renderKitHarness(() => (
      <StrictMode>
        <BirthdayBannerWidget rows={rows} now={() => day} />
      </StrictMode>
    ));
    expect(screen.queryByText('Иванова')).toBeNull();
    await act(async () => gate.resolve(prefs));
    fireEvent.click(await screen.findByText('Иванова'));
    // The banner shows just "Иванова", yet the route must carry the full name.
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({
      name: chatRoute.name,
      args: { peerId: 'anna', peerName: 'Иванова Петрова Анна', chatId: 'anna_me', opening: 'birthday_gift' },
    });
  });

  it('stays hidden for the rest of the day once closed', async () => {
    // Just `setTimeout` is faked: the closing delay is under the test's control while promises
    // still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    renderKitHarness(() => <BirthdayBannerWidget rows={rows} now={() => day} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: 'Скрыть' }));
    // 320 is the length of the closing animation, after which the banner is removed.
    await act(() => vi.advanceTimersByTimeAsync(320));
    vi.useRealTimers();
    expect(screen.queryByText('Иванова')).toBeNull();
    // The banner does not wait for its write to the store, so the test polls for the saved flag.
    await vi.waitFor(() => expect(prefs.getBool(birthdayBannerDismissedKey(day))).toBe(true));
    expect(birthdayBannerDismissedKey(day)).toBe('birthday_banner_dismissed_date_2026-03-07');
  });
});
