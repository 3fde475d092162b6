/*
 * These tests drive the search body through a real text field, with a fake clock and searches that
 * stay pending until the test resolves them. Typing changes the host's query, advancing the clock
 * lets the debounce run out, and resolving a recorded call delivers the answer. That makes the
 * timing, the handling of late answers and the routes opened by a tap checkable step by step. The
 * clock has to be moved before a recorded call can be resolved, since no call exists earlier.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyGlobalSearchResults, type GlobalSearchResults } from '../../services/inbox/global_search_service';
import { signInFake } from '../../test/fake_signed_in_client';
import { renderKitHarness } from '../../test/kit_test_harness';
import { InboxGlobalSearchBody, type GlobalSearchFn } from './inbox_global_search_body';
import { chatRoute, groupChatRoute } from '../../core/chat_core/chat_route_args';

/**
 * Plays the parent: it owns the query and the searching flag and hands both to the body.
 * StrictMode makes React run effects, clean them up and run them again on mount, so the tests also
 * cover a controller that is disposed and replaced.
 */
function Host({ search }: { search: GlobalSearchFn }): ReactNode {
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  return (
    <StrictMode>
      <input aria-label="query" value={query} onChange={(event) => setQuery(event.target.value)} />
      {searching && <span data-testid="searching" />}
      <div style={{ height: 600 }}>
        <InboxGlobalSearchBody query={query} searching={searching} onSearchingChanged={setSearching} search={search} />
      </div>
    </StrictMode>
  );
}

interface Pending {
  query: string;
  resolve: (results: GlobalSearchResults) => void;
}

/**
 * `calls` keeps each search with its own resolve function, so a test chooses when an answer
 * arrives and can leave one hanging.
 */
function setup() {
  const calls: Pending[] = [];
  const search: GlobalSearchFn = (query) => new Promise((resolve) => calls.push({ query, resolve }));
  const harness = renderKitHarness(() => <Host search={search} />);
  const type = (value: string) => fireEvent.change(screen.getByLabelText('query'), { target: { value } });
  // The async advance inside `act` also runs promise callbacks and React updates, so expectations
  // after it see the settled screen.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { calls, harness, type, wait };
}

const results = (fields: Partial<GlobalSearchResults>): GlobalSearchResults => ({ ...emptyGlobalSearchResults, ...fields });

// Sign-in finishes on the real clock before timers are faked, so it can't stall on a frozen one.
// The id 'me' returns later as part of the direct chat id.
beforeEach(async () => {
  await signInFake('me');
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('InboxGlobalSearchBody', () => {
  it('searches four characters or more, 500 ms after the last change that alters the trimmed text', async () => {
    const { calls, type, wait } = setup();
    expect(screen.getByText('Введите запрос')).toBeInTheDocument();
    // Three characters are one too few, so even the full 500 ms brings no call.
    type('abc');
    await wait(500);
    expect(screen.getByText('Введите минимум 4 символа')).toBeInTheDocument();
    expect(calls).toEqual([]);
    type('abcd');
    await wait(300);
    // The added spaces leave the trimmed text at 'abcd', so the running timer isn't restarted: 300
    // + 199 = 499 ms gives no call, and one more millisecond does.
    type(' abcd  ');
    await wait(500 - 300 - 1);
    expect(calls).toEqual([]);
    await wait(1);
    expect(calls.map((call) => call.query)).toEqual(['abcd']);
    expect(screen.getByTestId('searching')).toBeInTheDocument();
    // With nothing shown before, the running search shows its progress, not "nothing found".
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    await act(async () => calls[0]?.resolve(emptyGlobalSearchResults));
    expect(screen.queryByTestId('searching')).toBeNull();
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
  });

  it('keeps earlier results while a new search runs, and drops a late answer once the query is too short', async () => {
    const { calls, type, wait } = setup();
    type('кофе');
    await wait(500);
    await act(async () => calls[0]?.resolve(results({ people: [{ id: 'p1', first_name: 'Кофе', last_name: 'Любитель' }] })));
    expect(screen.getByText('Любитель Кофе')).toBeInTheDocument();

    type('кофейня');
    await wait(500);
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Любитель Кофе')).toBeInTheDocument();

    // Shortening to three characters clears the results at once and makes the second search
    // outdated, so its answer below must not appear.
    type('коф');
    expect(screen.getByText('Введите минимум 4 символа')).toBeInTheDocument();
    expect(screen.queryByTestId('searching')).toBeNull();
    await act(async () => calls[1]?.resolve(results({ people: [{ id: 'p2', first_name: 'Поздний', last_name: '' }] })));
    expect(screen.queryByText('Поздний')).toBeNull();
    expect(screen.getByText('Введите минимум 4 символа')).toBeInTheDocument();
  });

  it('shows the sections and opens what a row names', async () => {
    const { calls, harness, type, wait } = setup();
    type('скидка');
    await wait(500);
    // The rows cover the fallbacks: an empty peer name, an unreadable date, a sender with spaces
    // around it, a channel post shown without its sender, and a channel with no id. People and the
    // user's own channels stay empty, so only four of the six headings are expected.
    await act(async () =>
      calls[0]?.resolve(
        results({
          directMessages: [{ peerId: 'anna', peerName: '', peerAvatar: '', content: 'скидка 10%', createdAt: 'garbage', messageId: 'm1' }],
          groupMessages: [{ group_id: 'g1', message_id: 'gm1', group_title: 'Дача', sender_name: ' Иван ', content: 'скидка', kind: 'group' }],
          channelPosts: [{ group_id: 'c1', message_id: 'cm1', group_title: 'Новости', sender_name: 'Админ', content: 'скидка в канале', kind: 'channel' }],
          foundChannels: [{ id: '', title: 'Без id', description: '  тихий  ', member_count: 3 }],
        }),
      ),
    );
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Сообщения в чатах', 'В сообщениях групп', 'Посты в каналах', 'Найденные каналы']);
    expect(screen.getByText('Иван: скидка')).toBeInTheDocument();
    expect(screen.getByText('скидка в канале')).toBeInTheDocument();
    expect(screen.getByText('тихий')).toBeInTheDocument();
    expect(screen.getByText('3 подписчика')).toBeInTheDocument();

    // A channel without an id can't be opened, so the tap leaves the stack at one page.
    fireEvent.click(screen.getByRole('button', { name: 'Без id' }));
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
    // The row shows the fallback name, but the route still receives the empty one it was given.
    fireEvent.click(screen.getByRole('button', { name: 'Пользователь' }));
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({
      name: chatRoute.name,
      args: { peerId: 'anna', peerName: '', chatId: 'anna_me', targetMessageId: 'm1', opening: null },
    });
    // Goes back to the results before the next row is tapped.
    act(() => {
      harness.navigator.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Новости' }));
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({ name: groupChatRoute.name, args: { groupId: 'c1', targetMessageId: 'cm1' } });
  });
});
