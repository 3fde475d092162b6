import { act, fireEvent, screen, within } from '@testing-library/react';
import { getDefaultStore, type PrimitiveAtom } from 'jotai';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RootMessenger, rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { activeMainTabProvider } from '../../core/navigation/main_tab_providers';
import type { JsonMap } from '../../core/utils/json_values';
import { signInFake } from '../../test/fake_signed_in_client';
import { renderKitHarness } from '../../test/kit_test_harness';
import type { InboxListState } from '../../widgets/inbox/inbox_core_ports';
import { INBOX_TILE_HEIGHT } from '../../widgets/inbox/inbox_tile_pieces';
import { replaceInboxRow } from '../../services/inbox/inbox_rows';
import { ChatsTabWidget } from './chats_tab_widget';
import { inboxDisplay, inboxFilterAfterSwipe, inboxUnreadByFilter } from './inbox_filter';
import { documentRulesOf } from '../../test/document_css';

const store = vi.hoisted(() => ({
  list: null as unknown as PrimitiveAtom<InboxListState>,
  error: null as unknown as PrimitiveAtom<unknown>,
  pins: null as unknown as PrimitiveAtom<readonly string[]>,
  active: [] as boolean[],
  refreshes: 0,
}));

vi.mock('../../widgets/inbox/inbox_core_ports', async (original) => {
  const real = await original<typeof import('../../widgets/inbox/inbox_core_ports')>();
  const { atom: makeAtom, useAtomValue } = await import('jotai');
  store.list = makeAtom<InboxListState>({ status: 'loading' });
  store.error = makeAtom<unknown>(null);
  store.pins = makeAtom<readonly string[]>([]);
  return {
    ...real,
    inboxListStateAtom: store.list,
    inboxRefreshErrorAtom: store.error,
    usePinnedKeys: () => useAtomValue(store.pins),
    inboxStoreLink: () => ({ refresh: async () => void (store.refreshes += 1), patchConversation: () => undefined, setTabActive: (active: boolean) => void store.active.push(active) }),
  };
});

const ME = 'me';
const direct = (id: string, fields: JsonMap = {}): JsonMap => ({ peer_id: id, chat_id: `${id}_${ME}`, peer_profile: { first_name: id }, sender_id: id, content: `от ${id}`, unread_count: 0, ...fields });
const group = (id: string, kind: 'group' | 'channel', fields: JsonMap = {}): JsonMap => ({ kind, group_id: id, peer_id: `group:${id}`, group_title: id, unread_count: 0, ...fields });
const names = (rows: JsonMap[]) => rows.map((row) => String(row.peer_id));

describe('the display list and the filter rules', () => {
  const rows = [direct('a'), group('g1', 'group'), direct(ME, { content: 'себе' }), group('c1', 'channel'), direct('b', { chat_meta: { is_ai_chat: true }, chat_id: 'ai_me_1' }), group('g2', 'group')];
  it.each([
    ['all, pins in inbox order after saved', 'all', ['group:g2', 'a'], [ME, 'a', 'group:g2', 'group:g1', 'group:c1', 'b']],
    ['personal', 'personal', ['ai:ai_me_1'], [ME, 'b', 'a']],
    ['groups, saved left out', 'groups', ['group:g2'], ['group:g2', 'group:g1']],
    ['channels', 'channels', [], ['group:c1']],
  ] as const)('%s', (_name, filter, pins, expected) => {
    expect(names([...inboxDisplay(rows, filter, ME, pins).rows])).toEqual(expected);
  });

  it('adds a saved-messages row to an empty inbox', () => {
    expect(inboxDisplay([], 'all', ME, []).rows).toEqual([expect.objectContaining({ kind: 'saved_messages', peer_id: ME, chat_id: 'me_me' })]);
  });

  it('counts unread per filter, ignoring zero, negative and non-numbers', () => {
    const counted = inboxUnreadByFilter([direct('a', { unread_count: 2 }), direct('b', { unread_count: -3 }), direct('c', { unread_count: '5' }), group('g', 'group', { unread_count: 4.7 }), group('c', 'channel', { unread_count: 1 })]);
    expect(counted).toEqual({ all: 7, personal: 2, groups: 4, channels: 1 });
  });

  it.each([
    ['299 px/s and 39 px: nothing', 'personal', -299, false, -39, 'personal'],
    ['300 px/s wins over the distance', 'personal', -300, false, 60, 'groups'],
    ['40 px without velocity', 'personal', null, false, 40, 'all'],
    ['rightward on the first', 'all', 500, false, 100, 'all'],
    ['leftward on the last', 'channels', -500, false, -100, 'channels'],
    ['right-to-left mirrors', 'personal', -500, true, -100, 'all'],
  ] as const)('swipe: %s', (_name, current, velocity, rtl, distance, expected) => {
    expect(inboxFilterAfterSwipe(current, velocity, rtl, distance)).toBe(expected);
  });
});

function renderTab() {
  return renderKitHarness(() => (
    <StrictMode>
      <RootMessenger messengerKey={rootScaffoldMessengerKey} />
      <div style={{ height: 700 }}>
        <ChatsTabWidget />
      </div>
    </StrictMode>
  ));
}

const set = <T,>(target: PrimitiveAtom<T>, value: T) => act(() => getDefaultStore().set(target, value));

describe('ChatsTabWidget', () => {
  beforeEach(async () => {
    await signInFake(ME);
    const defaults = getDefaultStore();
    defaults.set(store.list, { status: 'loading' });
    defaults.set(store.error, null);
    defaults.set(store.pins, []);
    store.active = [];
    store.refreshes = 0;
  });

  it('shows the skeleton, then the rows with saved messages first, and the error view with a retry', async () => {
    renderTab();
    const placeholder = document.querySelector('[data-inbox-skeleton] > div') as HTMLElement;
    expect(documentRulesOf(placeholder.className).join('\n')).toMatch(/animation: /);
    set(store.list, { status: 'rows', rows: [direct('anna', { unread_count: 3 }), group('g1', 'group', { unread_count: 2 })] });
    const list = document.querySelector('[data-inbox-list]') as HTMLElement;
    expect(within(list).getAllByRole('button').map((row) => row.querySelector('.inbox-tile-title')?.textContent)).toEqual(['Избранное', 'anna', 'g1']);
    expect(screen.getByRole('tab', { name: /Все/ })).toHaveTextContent('5');

    set(store.list, { status: 'failed', error: new Error('down') });
    fireEvent.click(screen.getByText('Повторить'));
    expect(store.refreshes).toBe(1);
  });

  it('draws two AI chats as two rows of their own (they share the assistant’s peer id)', () => {
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderTab();
    const ai = (chatId: string, title: string) => direct('00000000-0000-0000-0000-000000000000', { chat_id: chatId, chat_meta: { is_ai_chat: true, ai_title: title } });
    set(store.list, { status: 'rows', rows: [ai('ai_me_1', 'Первый'), ai('ai_me_2', 'Второй')] });
    const list = document.querySelector('[data-inbox-list]') as HTMLElement;
    expect(within(list).getAllByRole('button')).toHaveLength(3);
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    warnings.mockRestore();
  });

  it('draws only the rows near the viewport of a long list, and follows a scroll', () => {
    renderTab();
    const many = Array.from({ length: 2000 }, (_, i) => direct(`p${i}`));
    set(store.list, { status: 'rows', rows: many });
    const list = document.querySelector('[data-inbox-list]') as HTMLElement;
    const labels = () => within(list).getAllByRole('button').map((row) => row.querySelector('.inbox-tile-title')?.textContent);
    expect(labels().length).toBeLessThan(60);
    expect(labels().slice(0, 2)).toEqual(['Избранное', 'p0']);
    // A row that rises to the top is drawn there, the rest of the window shifted by one: told as a whole
    // new list, and as the store tells a new message (one row placed), unread counted with it.
    set(store.list, { status: 'rows', rows: [many[1500] as JsonMap, ...many.slice(0, 1500), ...many.slice(1501)] });
    expect(labels().slice(0, 3)).toEqual(['Избранное', 'p1500', 'p0']);
    const rows = (getDefaultStore().get(store.list) as Extract<InboxListState, { status: 'rows' }>).rows;
    const placed = { ...replaceInboxRow(rows, 1900, { ...rows[1900], unread_count: 2 }) };
    const moved = [placed.rows[1900] as JsonMap, ...placed.rows.slice(0, 1900), ...placed.rows.slice(1901)];
    set(store.list, { status: 'rows', rows: moved, placement: { ...placed.placement, at: 0 } });
    expect(labels().slice(0, 3)).toEqual(['Избранное', 'p1900', 'p1500']);
    expect(screen.getByRole('tab', { name: /Все/ })).toHaveTextContent('2');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 1000 * INBOX_TILE_HEIGHT });
    act(() => void list.dispatchEvent(new Event('scroll')));
    expect(labels()).toContain('p998');
    expect(labels()).not.toContain('p0');
  });

  it('tells the store whether it is the visible tab, the empty label counting as visible', () => {
    renderTab();
    act(() => getDefaultStore().set(activeMainTabProvider, 'Меню'));
    act(() => getDefaultStore().set(activeMainTabProvider, 'Чаты'));
    expect(store.active[0]).toBe(true);
    expect(store.active.slice(-2)).toEqual([false, true]);
  });

  it('shows the empty state of the groups filter, and the search body in search mode with a fresh field each time', async () => {
    renderTab();
    set(store.list, { status: 'rows', rows: [direct('anna')] });
    fireEvent.click(screen.getByRole('tab', { name: /Группы/ }));
    expect(screen.getByText('Чатов пока нет')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    expect(screen.queryByRole('tab', { name: /Группы/ })).toBeNull();
    expect(screen.getByText('Введите запрос')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Люди, чаты, каналы и сообщения'), { target: { value: 'abc' } });
    expect(screen.getByText('Введите минимум 4 символа')).toBeInTheDocument();
    // In search mode the same header button closes the search, and says so.
    fireEvent.click(screen.getAllByRole('button', { name: 'Закрыть' })[0]!);
    expect(screen.getByText('Чатов пока нет')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    expect(screen.getByText('Введите запрос')).toBeInTheDocument();
  });

  it('tells a background refresh failure once', () => {
    renderTab();
    set(store.list, { status: 'rows', rows: [] });
    const error = new Error('refresh failed');
    set(store.error, error);
    expect(screen.getAllByRole('alert').map((snack) => snack.textContent)).toEqual(['Ошибка загрузки']);
    set(store.list, { status: 'rows', rows: [direct('anna')] });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
