import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { installTestApp, testMessageView } from '../../../test/test_app';
import { kindBubbleOf, type KindBubbleProps, type KindBubbles, type KindBubbleState } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { taskListKindBubble } from './task_list_kind_bubble';

beforeEach(() => {
  installTestApp({ modules: [appMessageKindsModule] });
});
afterEach(cleanup);

const stored: MessageRecord = { id: 't1', media_type: 'task_list', content: 'Дела', metadata: { title: 'Дела', tasks: [{ id: 'a', text: 'Купить хлеб', is_done: false }] } };
const planner: KindBubbles = { task_list: taskListKindBubble };

function drawsIt(record: MessageRecord, state: Partial<KindBubbleState> = {}): boolean {
  return kindBubbleOf(testMessageView(record), { chat: 'direct', ...state }, {}, planner) !== undefined;
}

describe('the planner’s task list in a chat', () => {
  it.each<[string, MessageRecord, Partial<KindBubbleState>, boolean]>([
    ['a list it reads, in a direct chat', stored, {}, true],
    ['in a group: left to the row’s text', stored, { chat: 'group' }, false],
    ['a list it cannot read: left to the row’s text', { ...stored, metadata: {} }, {}, false],
    ['an unreadable stored list the chat changed locally', { ...stored, metadata: {} }, { taskListOverride: { title: 'Дела', tasks: [], status: 'active', completedBy: null, attachments: [] } }, true],
  ])('%s', (_name, record, state, drawn) => {
    expect(drawsIt(record, state)).toBe(drawn);
  });

  it('shows the chat’s unconfirmed copy and ticks a task through the chat, never in selection mode', () => {
    const toggled: string[] = [];
    const view = testMessageView(stored);
    if (view.kind !== 'task_list') throw new Error(view.kind);
    const override = { title: 'Дела', tasks: [{ id: 'a', text: 'Купить молоко', isDone: false }], status: 'active', completedBy: null, attachments: [] };
    const props = (selectionMode: boolean): KindBubbleProps<typeof view> => ({
      view, chat: 'direct', isMine: false, currentUserId: 'me', selectionMode, interactive: true,
      row: { peerName: 'Борис', taskListOverride: override, onTaskToggle: (taskId, done) => void toggled.push(`${taskId} ${String(done)}`) },
    });
    const { View } = taskListKindBubble;
    const shown = render(<View {...props(false)} />);
    fireEvent.click(shown.getByText('Купить молоко'));
    shown.rerender(<View {...props(true)} />);
    fireEvent.click(shown.getByText('Купить молоко'));
    expect(toggled).toEqual(['a true']);
  });
});
