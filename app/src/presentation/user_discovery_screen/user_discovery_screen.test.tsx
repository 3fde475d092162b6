/*
 * Takes the people search screen through one scenario with stubbed search, follow and block data:
 * the hint, the results, an unblocking and an unfollow. The deps, the pending request and the
 * block atom live at module level and change as the scenario goes on, so its steps depend on their
 * order. Fake timers let it skip the wait after typing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { atom, getDefaultStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptimisticOverlay } from '../../core/state/optimistic_overlay';
import { deferred } from '../../test/deferred';
import { renderKitHarness } from '../../test/kit_test_harness';
import { fillTestSlots, installTestApp } from '../../test/test_app';
import { type UserDiscoveryDeps } from './user_discovery_controller';
import { UserDiscoveryScreen } from './user_discovery_screen';
import { blockedIdsSlot } from './blocked_ids_slot';
import { fillSlot } from '../../core/features/slot';

/**
 * Stays pending until the test resolves it, so the button can be checked while the unfollow is
 * still under way.
 */
const unfollowed = deferred<boolean>();
const deps: UserDiscoveryDeps = {
  ownId: 'me',
  searchUsers: async () => [
    { id: 'anna', first_name: 'Anna', last_name: 'Ivanova' },
    { id: 'boris', first_name: '', last_name: '' },
  ],
  followingAmong: async () => new Set(['anna']),
  follows: new OptimisticOverlay<boolean>(() => unfollowed.promise),
};

const blocked = atom<ReadonlySet<string>>(new Set(['boris']));

beforeEach(() => {
  vi.useFakeTimers();
  // An app whose only feature is a block list of its own.
  installTestApp({ modules: [] });
  fillTestSlots(fillSlot(blockedIdsSlot, blocked));
});
afterEach(() => vi.useRealTimers());

describe('UserDiscoveryScreen', () => {
  it('shows the hint, then the people found; a blocked person has no follow button until unblocked', async () => {
    renderKitHarness(() => <UserDiscoveryScreen deps={deps} />);
    expect(screen.getByText('Введите имя или фамилию для поиска')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'an' } });
    // Moves the fake clock by 400 ms and lets the stubbed promises settle inside act, so the
    // results are rendered before the checks.
    await act(() => vi.advanceTimersByTimeAsync(400));

    expect(screen.getByText('Ivanova Anna')).toBeInTheDocument();
    // Boris has two empty names, so his row shows the general word for a user.
    expect(screen.getByText('Пользователь')).toBeInTheDocument();
    expect(screen.getByText('Заблокирован')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^(Подписаться|Отписаться)$/ }).map((b) => b.textContent)).toEqual(['Отписаться']);

    // Emptying the atom must bring back the second button without a new search.
    act(() => getDefaultStore().set(blocked, new Set()));
    expect(screen.queryByText('Заблокирован')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^(Подписаться|Отписаться)$/ }).map((b) => b.textContent)).toEqual(['Отписаться', 'Подписаться']);

    // An unfollow shows before the backend answered.
    fireEvent.click(screen.getByRole('button', { name: 'Отписаться' }));
    expect(screen.getAllByRole('button', { name: /^(Подписаться|Отписаться)$/ }).map((b) => b.textContent)).toEqual(['Подписаться', 'Подписаться']);
    // The answer agrees with what is already shown, so both buttons must keep offering to follow.
    await act(async () => unfollowed.resolve(false));
    expect(screen.getAllByRole('button', { name: 'Подписаться' })).toHaveLength(2);
  });
});
