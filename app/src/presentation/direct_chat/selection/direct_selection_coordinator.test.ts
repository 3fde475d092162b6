/*
 * Covers copying and forwarding a selection. The copied text is checked by calling
 * `selectedMessagesText` directly on fixed rows with the kinds of the installed test app.
 * Forwarding goes through the coordinator over a stub chat with a real selection controller, and
 * the stub sheet reports a finished forward at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestApp } from '../../../test/test_app';
import { testFeatureKindsModule } from '../../../test/test_feature_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { DirectActionsChat } from '../actions/direct_actions_chat';
import type { DirectDeleteBackend } from '../actions/direct_message_deletes';
import { ChatSelectionController } from '../../chat_core/chat_selection_controller';
import { DirectSelectionCoordinator, selectedMessagesText, type DirectSelectionDeps } from './direct_selection_coordinator';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';

// A feature's kind decodes with the module that declares it.
beforeEach(() => {
  installTestApp({ modules: [testFeatureKindsModule] });
});

describe('copying a selection', () => {
  // Deliberately out of time order. The id `a` occurs twice and the first row wins; were the 09:00
  // duplicate taken, its text would be copied instead of `first`.
  const rows: MessageRecord[] = [
    { id: 'b', content: ' caption ', media_type: 'image', media_url: 'https://s/p', created_at: '2026-01-01T10:02:00Z' },
    { id: 'a', content: 'first', created_at: '2026-01-01T10:01:00Z' },
    { id: 'l', content: 'Street 1', media_type: 'location', created_at: '2026-01-01T10:00:00Z' },
    { id: 't', content: 'Кубок', media_type: 'trophy', created_at: '2026-01-01T10:00:00Z' },
    { id: 'a', content: 'duplicate of a', created_at: '2026-01-01T09:00:00Z' },
    { id: 'x', content: 'not selected', created_at: '2026-01-01T09:00:00Z' },
    { id: 'o', content: 'written in Moscow before the caption', created_at: '2026-01-01T13:01:30+03:00' },
  ];
  it.each([
    ['a text, a location and a photo with a caption: text and caption, oldest first', ['a', 'b', 'l'], 'first\ncaption'],
    ['only service messages: nothing', ['l', 't'], ''],
    ['times with other offsets sort by instant', ['b', 'o'], 'written in Moscow before the caption\ncaption'],
  ])('%s', (_name, selected, text) => {
    expect(selectedMessagesText(messageKindsOf(currentAppContext()), rows, new Set(selected))).toBe(text);
  });
});

/**
 * The passed rows act as the stored ones, while `opt_1` exists only among the local rows, so it
 * can be selected but has no stored counterpart.
 */
function fixture(serverRows: MessageRecord[] = []) {
  const selection = new ChatSelectionController();
  const forwarded: MessageRecord[][] = [];
  const host = {
    session: {
      mounted: true,
      chatId: 'c1',
      currentUserId: 'u-me',
      screen: { peerId: 'u-peer', peerName: 'Peer' },
      selection,
      serverRows,
      localMessages: [{ id: 'opt_1', content: 'unsent' }],
      rebuild: (mutation?: () => void) => mutation?.(),
    },
    screenContext: () => ({ isMounted: () => true }),
    dropInputFocus: () => undefined,
  } as unknown as DirectActionsChat;
  const deps: DirectSelectionDeps = {
    deletes: {} as DirectDeleteBackend,
    // Copies the rows it is given, then calls `onDone` within the same call, so the selection is
    // already cleared when `showForwardSheet` returns.
    showForwardSheet: (_context, _user, rows, onDone) => {
      forwarded.push([...rows]);
      onDone();
    },
  };
  return { coordinator: new DirectSelectionCoordinator(host, deps), selection, forwarded };
}

describe('the selection coordinator', () => {
  it('forwards only stored rows, in the stream’s order, and ends the selection after the forward', () => {
    const f = fixture([{ id: 's2' }, { id: 's1' }, { id: 's3' }]);
    // Selected as s1, opt_1, s2 but forwarded as s2, s1: the coordinator filters the stored rows
    // and so keeps their order. `opt_1` matches none of them, and `s3` was not selected.
    for (const id of ['s1', 'opt_1', 's2']) f.selection.selectedIds.add(id);
    f.coordinator.showForwardSheet();
    expect(f.forwarded).toEqual([[{ id: 's2' }, { id: 's1' }]]);
    expect(f.selection.selectedIds.size).toBe(0);
  });
});
