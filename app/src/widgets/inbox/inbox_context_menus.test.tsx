/*
 * Opens the inbox's long-press menus in a rendered kit harness, taps their rows by Russian label
 * and checks what the actions did. The store, pins and hidden-groups links are replaced by fakes
 * that write each effect as a line into one shared `core` object, so a test can compare both the
 * calls and their order. Deletions and group mutes come from slots that a test fills itself.
 * Actions run as unawaited promises, so a `settle()` has to follow each tap before the next query
 * or expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { RootMessenger, rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { fillTestSlots } from '../../test/test_app';
import { renderKitHarness } from '../../test/kit_test_harness';
import { showGroupInboxContextMenu, showInboxAiChatContextMenu, showInboxTileContextMenu } from './inbox_context_menus';
import { inboxScreensSlot } from './inbox_screen_parts';
import { fillSlot } from '../../core/features/slot';

/**
 * `vi.mock` factories are hoisted above the imports, so the object they close over must be created
 * with `vi.hoisted` to exist by then.
 */
const core = vi.hoisted(() => ({ calls: [] as string[], pinned: new Set<string>(), refuse: false }));
vi.mock('./inbox_core_ports', async (original) => ({
  ...(await original<object>()),
  // Only the three link functions are faked; the spread above keeps the module's other exports, so
  // the pin row still reads its label through the real `usePinnedKeys`.
  inboxStoreLink: () => ({
    refresh: async () => void core.calls.push('refresh'),
    patchConversation: (chatId: string, fields: object) => void core.calls.push(`patch ${chatId} ${JSON.stringify(fields)}`),
    setTabActive: () => undefined,
  }),
  inboxPinsLink: () => ({
    isPinned: (key: string) => core.pinned.has(key),
    togglePin: async (key: string) => {
      // A refusal returns before anything is recorded, so a refused toggle leaves `calls` empty.
      if (core.refuse) return false;
      core.calls.push(`toggle ${key}`);
      return true;
    },
  }),
  hiddenGroupsLink: () => ({ hide: async (id: string, at: string | null) => void core.calls.push(`hide ${id} ${at}`), unhide: async (id: string) => void core.calls.push(`unhide ${id}`) }),
}));

function setup() {
  // The messenger is mounted under the root key so that snacks are drawn and can be found as
  // alerts.
  const harness = renderKitHarness(() => <RootMessenger messengerKey={rootScaffoldMessengerKey} />);
  const env = { route: harness.route(), context: currentAppContext() };
  return { harness, env };
}

/**
 * The sheet's rows have the role `menuitem`, so looking for a button finds the dialog's confirm
 * button and not the row that opened it.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: /Удалить/ }));
const snacks = () => screen.queryAllByRole('alert').map((el) => el.textContent);
/**
 * An empty async `act` lets pending promises and the renders they cause finish.
 */
const settle = () => act(async () => undefined);

// The fields are replaced and the object kept, because the fakes hold a reference to `core`
// itself.
beforeEach(() => {
  core.calls = [];
  core.pinned = new Set();
  core.refuse = false;
});

describe('the inbox menus', () => {
  it('refuses a sixth pin with its notice and closes the sheet', async () => {
    core.refuse = true;
    const { harness, env } = setup();
    act(() => void showInboxTileContextMenu(env, false, 'anna'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Закрепить чат' }));
    await settle();
    expect(snacks()).toEqual(['Можно закрепить не больше 5 чатов']);
    // One route left means that the sheet was popped although the toggle was refused.
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
  });

  it('refreshes after "delete for everyone" also when it failed, and a cancelled confirmation does nothing', async () => {
    // Resolving to false stands for a deletion that failed without throwing.
    fillTestSlots(fillSlot(inboxScreensSlot, { deleteMyMessagesInChat: async () => false }));
    const { env } = setup();
    act(() => void showInboxTileContextMenu(env, false, 'anna'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Удалить у всех' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Отмена/ }));
    await settle();
    // Cancelling returns before the backend call and before the refresh, so nothing is recorded.
    expect(core.calls).toEqual([]);

    act(() => void showInboxTileContextMenu(env, false, 'anna'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Удалить у всех' }));
    await settle();
    confirm();
    await settle();
    expect(core.calls).toEqual(['refresh']);
    expect(snacks()).toEqual(['Ошибка при удалении']);
  });

  it('deletes a pinned AI chat with its pin, and reports a deletion no feature provides', async () => {
    // `deleteChat` is not filled here, so looking it up throws inside the action's `try`, which
    // gives the error snack and no refresh.
    const { env } = setup();
    act(() => void showInboxTileContextMenu(env, false, 'anna'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Удалить чат' }));
    await settle();
    confirm();
    await settle();
    expect(snacks()).toEqual(['Ошибка при удалении чата']);
    expect(core.calls).toEqual([]);

    fillTestSlots(fillSlot(inboxScreensSlot, { deleteAiChat: async () => undefined }));
    core.pinned.add('ai:ai_me_1');
    act(() => void showInboxAiChatContextMenu(env, 'ai_me_1'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Удалить' }));
    await settle();
    confirm();
    await settle();
    // The pin is toggled off under the prefixed key, and the refresh comes after it.
    expect(core.calls).toEqual(['toggle ai:ai_me_1', 'refresh']);
  });

  it('hides a group without touching the membership, and mutes it for ever at once in the list', async () => {
    const muted: [string, number | null][] = [];
    fillTestSlots(fillSlot(inboxScreensSlot, { setGroupMutedFor: async (id, duration) => void muted.push([id, duration]) }));
    const { env } = setup();
    const row = { kind: 'group', group_id: 'g1', peer_id: 'group:g1', created_at: '2026-03-07T10:00:00Z', is_muted: false };
    act(() => void showGroupInboxContextMenu(env, row));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Удалить чат' }));
    await settle();
    confirm();
    await settle();
    // The row's `created_at` reaches `hide` unchanged, and no leave call is involved.
    expect(core.calls).toEqual(['hide g1 2026-03-07T10:00:00Z', 'refresh']);

    core.calls = [];
    act(() => void showGroupInboxContextMenu(env, row));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Отключить уведомления' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Навсегда' }));
    await settle();
    // "For ever" is passed on as a null duration, and the row is patched in place with no
    // `refresh` recorded.
    expect(muted).toEqual([['g1', null]]);
    expect(core.calls).toEqual(['patch group:g1 {"is_muted":true}']);
  });
});
