import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../../core/utils/json_values';
import { deferred } from '../../test/deferred';
import { signInFake } from '../../test/fake_signed_in_client';
import { renderKitHarness } from '../../test/kit_test_harness';
import { BANNER_ANIMATION_MS, BirthdayBannerWidget, birthdayBannerDismissedKey, chooseCelebrant } from './birthday_banner_widget';
import { chatRoute } from '../../routes/chat_route_args';

const day = new Date(2026, 2, 7, 10, 0);
const rows: JsonMap[] = [
  { peer_id: 'me', chat_id: 'me_me', peer_profile: { first_name: 'Я', is_birthday_today: true } },
  { peer_id: 'anna', chat_id: 'anna_me', peer_profile: { first_name: 'Анна', last_name: 'Иванова Петрова', is_birthday_today: true } },
];

describe('chooseCelebrant', () => {
  it.each([
    ['a contact without a chat', [{ id: 'bob', name: 'Боб Бобов', avatarUrl: 'b.png' }], [], { peerId: 'bob', name: 'Боб Бобов', avatarUrl: 'b.png', chatId: '' }],
    ['a contact whose chat profile has a name', [{ id: 'anna', name: 'Аня', avatarUrl: '' }], rows, { peerId: 'anna', name: 'Иванова Петрова Анна', avatarUrl: '', chatId: 'anna_me' }],
    ['a marked row, never the own one', [], rows, { peerId: 'anna', name: 'Иванова Петрова Анна', avatarUrl: '', chatId: 'anna_me' }],
    ['nobody', [], [rows[0] as JsonMap], null],
  ])('%s', (_name, contacts, inboxRows, expected) => {
    expect(chooseCelebrant(contacts, inboxRows, 'me', 'Пользователь')).toEqual(expected);
  });
});

describe('BirthdayBannerWidget', () => {
  let prefs: FakePreferenceStore;
  beforeEach(async () => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    await signInFake('me');
  });

  it('waits for the dismissal check, shows the first word of the name, and opens the chat with the gift picker', async () => {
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
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({
      name: chatRoute.name,
      args: { peerId: 'anna', peerName: 'Иванова Петрова Анна', chatId: 'anna_me', autoOpenGiftPicker: true },
    });
  });

  it('stays hidden for the rest of the day once closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    renderKitHarness(() => <BirthdayBannerWidget rows={rows} now={() => day} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: 'Скрыть' }));
    await act(() => vi.advanceTimersByTimeAsync(BANNER_ANIMATION_MS));
    vi.useRealTimers();
    expect(screen.queryByText('Иванова')).toBeNull();
    await vi.waitFor(() => expect(prefs.getBool(birthdayBannerDismissedKey(day))).toBe(true));
    expect(birthdayBannerDismissedKey(day)).toBe('birthday_banner_dismissed_date_2026-03-07');
  });
});
