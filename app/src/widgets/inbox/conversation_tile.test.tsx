/*
 * Draws inbox rows through the same steps a list takes, shared reads first, then live values, then
 * one tile for each row, and checks what the user sees and where a tap leads. Rows are plain JSON
 * objects, and most direct ones are built from one template with overrides. Taps are checked on
 * the harness navigator's stack, which holds a single entry until a chat opens. The last two tests
 * leave the tapping aside and change time, typing state, the phone book and the row list under
 * tiles already drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { atom, getDefaultStore } from 'jotai';
import { StrictMode, useState } from 'react';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { fillSlot } from '../../core/features/slot';
import { contactNameLookupSlot } from '../../core/utils/person_name_watch';
import { typingStatusProvider } from '../../providers/inbox/presence_provider';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { renderKitHarness } from '../../test/kit_test_harness';
import { signInFake } from '../../test/fake_signed_in_client';
import { ConversationTile, inboxTileMarks, useInboxTileReads } from './conversation_tile';
import { noTileLive, useDrawnTileLive } from './inbox_tile_live';
import { chatRoute, groupChatRoute } from '../../core/chat_core/chat_route_args';

/**
 * The signed-in user's id for every test. A row with this peer_id is the chat with oneself, and a
 * row with this sender_id carries the user's own last message.
 */
const ME = 'me-0000';

/** A row is named by all it shows, its title first. */
const rowNamed = (title: string): RegExp => new RegExp(`^${title}( |$)`);

/**
 * Stands in for the real list: the hooks run once for all rows, and each tile gets plain props.
 * The fallback covers a row that has no live entry at its index. Keys are positions, so when rows
 * shift, a mounted tile is handed another row instead of moving with its own.
 */
function Rows({ rows }: { rows: JsonMap[] }) {
  const reads = useInboxTileReads();
  const live = useDrawnTileLive(rows, ME);
  return rows.map((row, index) => (
    <div key={index} data-testid={`row-${index}`}>
      <ConversationTile row={row} {...inboxTileMarks(reads, row, live[index] ?? noTileLive)} />
    </div>
  ));
}

/**
 * StrictMode renders twice and runs effects through an extra cleanup and setup in development, so
 * a watch that does not survive being torn down and set up again would show here.
 */
function renderRows(rows: JsonMap[]) {
  const harness = renderKitHarness(() => (
    <StrictMode>
      <Rows rows={rows} />
    </StrictMode>
  ));
  // Looks the row up again on each call, so an assertion made after a change reads the present
  // DOM.
  const tile = (index: number) => within(screen.getByTestId(`row-${index}`));
  return { harness, tile };
}

/**
 * Overrides are spread last and replace whole fields: passing peer_profile as {} removes the names
 * too, it does not merge with the default ones.
 */
const person = (fields: JsonMap = {}): JsonMap => ({
  peer_id: 'anna',
  chat_id: 'anna_me-0000',
  peer_profile: { first_name: 'Анна', last_name: 'Иванова', avatar_url: '' },
  sender_id: 'anna',
  content: 'Привет',
  created_at: null,
  unread_count: 0,
  is_read: true,
  ...fields,
});

// Signing in must come before drawing, because a direct tile compares peer and sender ids with the
// user id of the current context.
beforeEach(async () => {
  await signInFake(ME);
});
// Restores the clock even when a test that faked it fails halfway, so the next test does not
// inherit it.
afterEach(() => vi.useRealTimers());

describe('ConversationTile', () => {
  it('names, previews and marks direct rows by their kind and state', () => {
    // The order matters, as the assertions address rows by index. Each row differs from its
    // neighbours in the one or two fields that decide its title, preview, highlight, counter or
    // ticks.
    const { tile } = renderRows([
      { peer_id: ME, kind: 'saved_messages', chat_id: `${ME}_${ME}`, content: '', sender_id: ME },
      { peer_id: ME, chat_id: `${ME}_${ME}`, content: 'заметка себе', sender_id: ME, is_read: true },
      person({ chat_meta: { is_ai_chat: true, ai_title: '  Планы  ' }, peer_id: '00000000-0000-0000-0000-000000000000' }),
      person({ unread_count: 100 }),
      person({ unread_count: 0, is_read: false }),
      person({ sender_id: ME, unread_count: 3, is_read: false }),
      person({ sender_id: ME, media_type: 'contact_joined', content: '' }),
      person({ peer_profile: {}, content: '', media_type: 'voice' }),
    ]);
    expect(tile(0).getByText('Избранное')).toBeInTheDocument();
    // Only the saved_messages kind gives this fixed line; the next row is the same chat without
    // the kind and shows its content.
    expect(tile(0).getByText('Избранные сообщения')).toBeInTheDocument();
    expect(screen.getByTestId('row-0').querySelector('[data-avatar="saved"]')).not.toBeNull();
    // The chat with oneself as the backend sends it shows its last message and no ticks.
    expect(tile(1).getByText('заметка себе')).toBeInTheDocument();
    // The sender is the user, yet a chat with oneself never counts as having an own last message,
    // so no ticks are drawn.
    expect(screen.getByTestId('row-1').querySelector('[data-glyph="done_all"]')).toBeNull();
    // The stored title has spaces around it and is trimmed before it is shown.
    expect(tile(2).getByText('Планы')).toBeInTheDocument();
    expect(screen.getByTestId('row-2').querySelector('[data-avatar="ai"]')).not.toBeNull();
    expect(tile(3).getByText('Иванова Анна')).toBeInTheDocument();
    // The badge caps large counts: 100 is drawn as 99+.
    expect(tile(3).getByText('99+')).toBeInTheDocument();
    expect(screen.getByTestId('row-3').firstElementChild).toHaveAttribute('data-unread', 'true');
    // Unread by the flag alone: highlighted without a counter.
    expect(screen.getByTestId('row-4').firstElementChild).toHaveAttribute('data-unread', 'true');
    expect(screen.getByTestId('row-4').querySelector('[data-unread-badge]')).toBeNull();
    // The user's own last message: ticks and the counter, no highlight.
    expect(screen.getByTestId('row-5').querySelector('[data-glyph="check"]')).not.toBeNull();
    expect(tile(5).getByText('3')).toBeInTheDocument();
    expect(screen.getByTestId('row-5').firstElementChild).not.toHaveAttribute('data-unread');
    // The joined notice is sent under the user's own id here, but its media type keeps it from
    // counting as an own message, hence no tick in the next check.
    expect(tile(6).getByText('Иванова Анна теперь в Зембролии')).toBeInTheDocument();
    expect(screen.getByTestId('row-6').querySelector('[data-glyph="check"]')).toBeNull();
    // With an empty profile there is no name to show, and the title falls back to the generic word
    // for a user.
    expect(tile(7).getByText('Пользователь')).toBeInTheDocument();
    expect(tile(7).getByText('🎤 Голосовое сообщение')).toBeInTheDocument();
  });

  it('opens the direct chat with the row\'s values, and the saved row has no menu', () => {
    // Blank names make the fallback title travel into the route as peerName, so the chat opens
    // under the same name the row shows.
    const { harness } = renderRows([person({ peer_profile: { first_name: '', last_name: '', avatar_url: 'https://cdn.test/a.webp' } }), { peer_id: ME, chat_id: `${ME}_${ME}` }]);
    fireEvent.click(screen.getAllByRole('button', { name: rowNamed('Пользователь') })[0] as HTMLElement);
    const top = harness.navigator.getSnapshot().at(-1);
    expect(top?.name).toBe(chatRoute.name);
    expect(top?.args).toEqual({ peerId: 'anna', peerName: 'Пользователь', peerAvatarUrl: 'https://cdn.test/a.webp', chatId: 'anna_me-0000', targetMessageId: null, opening: null });
    // Going back brings the stack to its single entry, which is what makes the length check after
    // the long press meaningful.
    act(() => {
      harness.navigator.pop();
    });

    fireEvent.contextMenu(screen.getByRole('button', { name: rowNamed('Избранное') }));
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
  });

  it('shows group and channel rows with their previews and opens the group', () => {
    // The rows cover a channel with no message id, a group with every mark, a group whose message
    // has neither content nor media type, and a group that cannot be opened.
    const { harness, tile } = renderRows([
      { kind: 'channel', group_id: 'c1', group_title: 'Новости', sender_name: 'Админ', created_at: null },
      { kind: 'group', group_id: 'g1', group_title: 'Дача', id: 'm1', sender_name: ' Иван ', content: '', media_type: 'voice', unread_count: 2, has_mention: true, is_muted: true, created_at: null },
      { kind: 'group', group_id: 'g2', group_title: 'Пусто', id: 'm2', sender_name: 'Иван', content: '', media_type: '' },
      { kind: 'group', group_id: '', group_title: 'Без id', id: 'm3', content: 'x' },
    ]);
    // This row has no id, so it counts as having no message yet, and its sender_name is ignored.
    expect(tile(0).getByText('Канал создан')).toBeInTheDocument();
    // The spaces around the sender's name are trimmed before the name is joined to the preview.
    expect(tile(1).getByText('Иван: 🎤 Голосовое сообщение')).toBeInTheDocument();
    expect(screen.getByTestId('row-1').querySelector('[data-mention]')).not.toBeNull();
    expect(screen.getByTestId('row-1').querySelector('[data-glyph="volume_off"]')).not.toBeNull();
    // Matches a part of the line only, leaving open what the preview says for a message with no
    // content.
    expect(tile(2).getByText('Иван:', { exact: false })).toBeInTheDocument();

    // An empty group_id leaves the tile without a tap handler, so the stack does not grow.
    fireEvent.click(screen.getByRole('button', { name: rowNamed('Без id') }));
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
    // The row says what it shows in the order shown: its name, the last message, the mention mark and the
    // unread count with its word; the avatar beside the name is not said again.
    expect(screen.getByRole('button', { name: rowNamed('Дача') })).toHaveAccessibleName('Дача Иван: 🎤 Голосовое сообщение @ Непрочитанных: 2');
    fireEvent.click(screen.getByRole('button', { name: rowNamed('Дача') }));
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({ name: groupChatRoute.name, args: { groupId: 'g1', targetMessageId: null } });
  });

  it('shows the online dot while the last-seen time is under 5 minutes old', async () => {
    // Only intervals and the date are faked; timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-07T12:00:00Z'));
    // Seen at 11:55:01 and drawn at 12:00:00, the person is 4 min 59 s away, just inside the
    // limit. After 30 s more it is 5 min 29 s, and the dot must go although the row itself has not
    // changed.
    renderRows([person({ peer_profile: { first_name: 'Анна', last_name: '', last_seen: '2026-03-07T11:55:01+00:00' } })]);
    expect(screen.getByTestId('row-0').querySelector('[data-online-dot]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByTestId('row-0').querySelector('[data-online-dot]')).toBeNull();
  });

  it('follows the peer’s typing and phone-book name, in rows drawn from the start and rows that join later', () => {
    const book = atom<string | null>(null);
    // The lookup reads the atom through the getter it is given, so setting the atom later
    // recomputes the name. Ids other than anna get null and keep their profile name.
    currentAppContext().features.fill('contacts', [fillSlot(contactNameLookupSlot, (get, id) => (id === 'anna' ? get(book) : null))]);
    // Reaches the typing notifier of one chat in the current session, so the test can set and
    // clear it as an incoming event would.
    const typing = (chatId: string) => getDefaultStore().get(typingStatusProvider.of(currentAppContext().sessions.current, chatId));
    const anna = person();
    const boris = person({ peer_id: 'boris', chat_id: 'boris_me-0000', peer_profile: { first_name: 'Борис', last_name: '', avatar_url: '' } });
    // Filled with the state setter once Shown renders; until then a call does nothing.
    let show: (rows: JsonMap[]) => void = () => undefined;
    function Shown() {
      const [rows, setRows] = useState<JsonMap[]>([anna]);
      show = setRows;
      return <Rows rows={rows} />;
    }
    renderKitHarness(() => (
      <StrictMode>
        <Shown />
      </StrictMode>
    ));
    // The row object stays the same here, so the memoised tile redraws only because its peerName
    // prop changed.
    act(() => getDefaultStore().set(book, 'Аня с работы'));
    expect(screen.getByRole('button', { name: rowNamed('Аня с работы') })).toBeInTheDocument();
    act(() => typing('anna_me-0000').set('typing'));
    expect(screen.getByTestId('row-0').textContent).not.toContain('Привет');

    // Boris's row joins at the top; Anna's row, one place down, keeps following her.
    act(() => show([boris, anna]));
    // Both peers are typing now. Clearing Anna's state below must bring back the preview in row 1,
    // which shows that her live values moved with her and did not stay at index 0.
    act(() => typing('boris_me-0000').set('typing'));
    expect(screen.getByTestId('row-0').textContent).not.toContain('Привет');
    act(() => typing('anna_me-0000').clear());
    expect(screen.getByTestId('row-1').textContent).toContain('Привет');
    // Without a phone-book name the title returns to the profile name, last name first.
    act(() => getDefaultStore().set(book, null));
    expect(screen.getByRole('button', { name: rowNamed('Иванова Анна') })).toBeInTheDocument();

    // A row that left and comes back, as the same row or a new one, is watched again.
    act(() => show([boris]));
    // Here Anna returns as the very object that left; further down person() builds a new object
    // with the same ids. Both must be watched, so watching may not depend on whether the object
    // was seen before.
    act(() => show([anna, boris]));
    act(() => typing('anna_me-0000').set('sending_media'));
    expect(screen.getByTestId('row-0').textContent).not.toContain('Привет');
    act(() => typing('anna_me-0000').clear());
    act(() => show([boris]));
    act(() => show([person(), boris]));
    act(() => typing('anna_me-0000').set('sending_media'));
    expect(screen.getByTestId('row-0').textContent).not.toContain('Привет');
  });
});
