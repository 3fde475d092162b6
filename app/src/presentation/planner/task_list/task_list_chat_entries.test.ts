import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { taskListEditsKey } from '../../../core/planner/task_list_edits';
import type { TaskListData } from '../../../core/planner/task_list_data';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/app_l10n';
import { setLogSink } from '../../../platform/app_logger';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { loadTestCatalogues } from '../../../test/catalogues';
import { installTestApp, testMessageView } from '../../../test/test_app';
import type { ChatHandle, ChatKindMessage } from '../../chat_core/chat_handle';
import { taskListAttachEntry, taskListKindMenu } from './task_list_chat_entries';

await loadTestCatalogues();

const backend = { calls: [] as string[], answer: (): Promise<JsonMap | null> => Promise.resolve(null), stored: null as JsonMap | null, saved: true };
vi.mock('../../../services/direct_chat/task_list_repository', () => ({
  TaskListRepository: {
    of: () => ({
      setTaskListState: (messageId: string, change: object) => (backend.calls.push(`state ${messageId} ${JSON.stringify(change)}`), backend.answer()),
      fetchMessageMetadata: () => Promise.resolve(backend.stored),
      updateMessageMetadata: (messageId: string, metadata: JsonMap) => (backend.calls.push(`save ${messageId} ${JSON.stringify(metadata.tasks)}`), Promise.resolve(backend.saved)),
    }),
  },
}));
const composer = { opened: [] as (TaskListData | null)[], answer: null as TaskListData | null };
vi.mock('./task_list_composer', () => ({ composeTaskList: (_context: unknown, initial: TaskListData | null) => (composer.opened.push(initial), Promise.resolve(composer.answer)) }));
const snacks: string[] = [];
vi.mock('../../../widgets/app_snack', () => ({ showAppSnack: (_c: unknown, text: string) => void snacks.push(text) }));

let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

let app: AppContext;
const sent: ChatKindMessage[] = [];
beforeEach(() => {
  app = installTestApp({ modules: [appMessageKindsModule] });
  Object.assign(backend, { calls: [], answer: () => Promise.resolve(null), stored: null, saved: true });
  Object.assign(composer, { opened: [], answer: null });
  snacks.length = 0;
  sent.length = 0;
});

const chatOf = (kind: 'direct' | 'group', sends = true): ChatHandle =>
  ({ chat: kind, chatId: 'a_b', app, route: { isMounted: () => true }, ...(sends ? { sendKindMessage: (message: ChatKindMessage) => (sent.push(message), Promise.resolve()) } : {}) }) as unknown as ChatHandle;
const meta = (done: boolean[], status = 'active'): JsonMap => ({ type: 'task_list', title: 'Дела', tasks: done.map((d, i) => ({ id: `t${i}`, text: `дело ${i}`, is_done: d })), status });
const row = (metadata: JsonMap): MessageRecord => ({ id: 'm1', media_type: 'task_list', content: 'Дела', metadata });

function entries(record: MessageRecord, isMine: boolean, chat = chatOf('direct')) {
  const view = testMessageView(record);
  if (view.kind !== 'task_list') throw new Error(view.kind);
  return taskListKindMenu.entries({ view, isMine, chat });
}

describe('a task list’s menu entries', () => {
  it.each<[string, JsonMap, boolean, string[]]>([
    ['the sender’s open list: edit, all done, cancel', meta([false, true]), true, ['commonEdit', 'taskListAllDone', 'taskListCancelAction']],
    ['the sender’s cancelled, finished list: edit only', meta([true], 'cancelled'), true, ['commonEdit']],
    ['the other side’s open list: all done, reset, decline', meta([false]), false, ['taskListAllDone', 'taskListResetState', 'taskListDeclineAction']],
    ['the other side’s declined list without tasks: all done (an empty list is never done) and reset', meta([], 'rejected'), false, ['taskListAllDone', 'taskListResetState']],
    ['a list it cannot read: none', {}, true, []],
  ])('%s', (_name, metadata, isMine, labels) => {
    const t = AppL10n.current as unknown as Record<string, string>;
    expect(entries(row(metadata), isMine).map((entry) => entry.label)).toEqual(labels.map((key) => t[key]));
  });

  it('offers none in a group', () => {
    expect(entries(row(meta([false])), true, chatOf('group'))).toEqual([]);
  });

  it('weighs the list the user changed and the backend has not confirmed yet', () => {
    app.sessions.current.get(taskListEditsKey).show('m1', { title: 'Дела', tasks: [{ id: 't0', text: 'дело 0', isDone: true }], status: 'completed', completedBy: 'me', attachments: [] });
    expect(entries(row(meta([false])), false).map((entry) => entry.label)).not.toContain(AppL10n.current.taskListAllDone);
  });
});

describe('a bulk change from the menu', () => {
  it('shows at once for every chat that draws the list, and the stored answer replaces it', async () => {
    const answer = meta([true, true], 'completed');
    let shownWhileSent: TaskListData | undefined;
    const edits = app.sessions.current.get(taskListEditsKey);
    backend.answer = () => ((shownWhileSent = edits.shownFor('m1')), Promise.resolve(answer));
    const record = row(meta([false, true]));
    await entries(record, false).find((entry) => entry.label === AppL10n.current.taskListAllDone)?.run();
    expect(shownWhileSent?.tasks.map((task) => task.isDone)).toEqual([true, true]);
    expect([backend.calls, record.metadata, edits.shownFor('m1'), snacks]).toEqual([['state m1 {"setAllDone":true}'], answer, undefined, []]);
  });

  it('refused: the stored list shows again, with a notice', async () => {
    backend.answer = () => Promise.reject(new TypeError('fetch failed'));
    const record = row(meta([false]));
    await entries(record, true).find((entry) => entry.label === AppL10n.current.taskListCancelAction)?.run();
    expect([backend.calls, record.metadata, app.sessions.current.get(taskListEditsKey).shownFor('m1'), snacks]).toEqual([['state m1 {"setStatus":"cancelled"}'], meta([false]), undefined, [AppL10n.current.taskListUpdateFailedNetwork]]);
  });

  it('an edit keeps the ticks the other side made meanwhile', async () => {
    backend.stored = meta([true, false]);
    composer.answer = { title: 'Дела', tasks: [{ id: 't0', text: 'дело 0', isDone: false }, { id: 't1', text: 'новое', isDone: false }], status: 'active', completedBy: null, attachments: [] };
    const record = row(meta([false, false]));
    await entries(record, true).find((entry) => entry.label === AppL10n.current.commonEdit)?.run();
    expect(composer.opened[0]?.tasks.map((task) => task.text)).toEqual(['дело 0', 'дело 1']);
    expect(backend.calls).toEqual(['save m1 [{"id":"t0","text":"дело 0","is_done":true},{"id":"t1","text":"новое","is_done":false}]']);
    expect((record.metadata as JsonMap).tasks).toEqual([{ id: 't0', text: 'дело 0', is_done: true }, { id: 't1', text: 'новое', is_done: false }]);
  });
});

describe('the attach menu’s task-list tile', () => {
  it.each<[string, ChatHandle, boolean]>([
    ['a direct chat that sends features’ messages', chatOf('direct'), true],
    ['a group', chatOf('group'), false],
    ['a chat that sends none', chatOf('direct', false), false],
  ])('shows in %s', (_name, chat, shows) => {
    expect(taskListAttachEntry.shows?.(chat)).toBe(shows);
  });

  it('sends the written list through the chat, its heading in the sender’s language; a closed composer sends nothing', async () => {
    await taskListAttachEntry.run(chatOf('direct'));
    composer.answer = { title: 'Покупки', tasks: [{ id: 'a', text: 'Молоко', isDone: false }], status: 'active', completedBy: null, attachments: [] };
    await taskListAttachEntry.run(chatOf('direct'));
    expect(composer.opened).toEqual([null, null]);
    expect(sent).toEqual([{ content: '📋 Список задач: Покупки', mediaType: 'task_list', metadata: { type: 'task_list', title: 'Покупки', tasks: [{ id: 'a', text: 'Молоко', is_done: false }], status: 'active' }, pendingKind: 'task_list' }]);
  });
});
