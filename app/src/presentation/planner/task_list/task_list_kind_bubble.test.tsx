/*
 * Checks which messages the task-list entry draws itself, how a tapped task reaches the repository
 * and how its answer comes back, and when taps are ignored. The repository is mocked: each toggle
 * is noted in `sentTicks` and returns the promise in `answer`, which a test resolves when the
 * backend should reply. The app, the noted toggles and the answer are renewed before each test, so
 * no tick carries over.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { taskListEditsKey } from '../../../core/planner/task_list_edits';
import type { JsonMap } from '../../../core/utils/json_values';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { deferred } from '../../../test/deferred';
import { installTestApp, testMessageView } from '../../../test/test_app';
import { kindBubbleOf, type KindBubbleProps, type KindBubbles, type KindBubbleState } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { ChatHandleProvider, type ChatHandle } from '../../chat_core/chat_handle';
import { taskListKindBubble } from './task_list_kind_bubble';

const sentTicks: string[] = [];
let answer = deferred<JsonMap | null>();
// Vitest hoists this call above the imports. That works because the factory touches `sentTicks`
// and `answer` only when a toggle is made; reading `answer` that late also lets `beforeEach`
// replace it.
vi.mock('../../../services/direct_chat/task_list_repository', () => ({
  TaskListRepository: { of: () => ({ toggleTaskListItem: (done: boolean, messageId: string, taskId: string) => (sentTicks.push(`${messageId} ${taskId} ${String(done)}`), answer.promise) }) },
}));

let app: AppContext;
beforeEach(() => {
  app = installTestApp({ modules: [appMessageKindsModule] });
  sentTicks.length = 0;
  answer = deferred();
});
afterEach(cleanup);

/**
 * The stored form, with `is_done`; the edits put on show further down use the parsed form, with
 * `isDone`.
 */
const storedMeta: JsonMap = { title: 'Дела', tasks: [{ id: 'a', text: 'Купить хлеб', is_done: false }] };
const stored: MessageRecord = { id: 't1', media_type: 'task_list', content: 'Дела', metadata: storedMeta };
const planner: KindBubbles = { task_list: taskListKindBubble };

describe('the planner’s task list in a chat', () => {
  it.each<[string, MessageRecord, Partial<KindBubbleState>, boolean]>([
    ['a list it reads, in a direct chat', stored, {}, true],
    ['in a group: left to the row’s text', stored, { chat: 'group' }, false],
    ['a list it cannot read: left to the row’s text', { ...stored, metadata: {} }, {}, false],
  ])('%s', (_name, record, state, drawn) => {
    expect(kindBubbleOf(testMessageView(record), { chat: 'direct', ...state }, {}, planner) !== undefined).toBe(drawn);
  });

  function drawIn(chat: ChatHandle | null, record: MessageRecord, selectionMode = false) {
    const view = testMessageView(record);
    // Narrows the view to the type the props need, and stops the test at once if the record is
    // read as another kind.
    if (view.kind !== 'task_list') throw new Error(view.kind);
    const props: KindBubbleProps<typeof view> = { view, chat: 'direct', isMine: false, currentUserId: 'me', selectionMode, interactive: true, row: { peerName: 'Борис' } };
    const { View } = taskListKindBubble;
    return render(<ChatHandleProvider handle={chat}><View {...props} /></ChatHandleProvider>);
  }
  const done = (shown: ReturnType<typeof drawIn>) => shown.container.querySelector('[data-task-id="a"]')?.getAttribute('data-done');
  const chat = (): ChatHandle => ({ chat: 'direct', chatId: 'a_b', app, route: { isMounted: () => false } }) as unknown as ChatHandle;

  it('a tick in a chat shows at once, goes to the backend, and the stored answer replaces it', async () => {
    // A successful tick replaces the record's `metadata`, so it works on a copy; otherwise the
    // completed list would leak into later tests through `stored`.
    const record = { ...stored, metadata: { ...storedMeta } };
    const shown = drawIn(chat(), record);
    fireEvent.click(shown.getByText('Купить хлеб'));
    // The answer is still pending here, so "true" can only come from the unconfirmed edit.
    expect([sentTicks, done(shown)]).toEqual([['t1 a true'], 'true']);
    await act(async () => answer.resolve({ ...storedMeta, tasks: [{ id: 'a', text: 'Купить хлеб', is_done: true }], status: 'completed' }));
    // The edit is gone, so "true" now comes from the metadata the answer put into the record.
    expect([app.sessions.current.get(taskListEditsKey).shownFor('t1'), done(shown)]).toEqual([undefined, 'true']);
  });

  it('draws the user’s unconfirmed change made elsewhere (another chat, the menu) as it comes and goes', () => {
    const shown = drawIn(chat(), stored);
    const edits = app.sessions.current.get(taskListEditsKey);
    // Written straight to the session's edits without a tap, so the redraw has to come through the
    // bubble's subscription.
    act(() => edits.show('t1', { title: 'Дела', tasks: [{ id: 'a', text: 'Купить молоко', isDone: true }], status: 'completed', completedBy: 'me', attachments: [] }));
    expect([shown.container.textContent, done(shown)]).toEqual([expect.stringContaining('Купить молоко'), 'true']);
    act(() => edits.show('t1', null));
    expect([shown.container.textContent, done(shown)]).toEqual([expect.stringContaining('Купить хлеб'), 'false']);
  });

  it.each<[string, ChatHandle | null, boolean]>([
    ['in selection mode', chat(), true],
    ['outside a chat', null, false],
  ])('ticks nothing %s', (_name, handle, selectionMode) => {
    // The handle is made anew because the table's `chat()` runs while tests are collected, before
    // `beforeEach` has set `app`.
    const shown = drawIn(handle === null ? null : chat(), stored, selectionMode);
    fireEvent.click(shown.getByText('Купить хлеб'));
    expect(sentTicks).toEqual([]);
  });
});
