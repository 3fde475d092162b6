/*
 * Checks the task-list part of what the chat page hands its message menu. The first suite feeds
 * lists straight to the function that reduces a task list to a done flag and a status. The second
 * builds the page's operations over a hand-made session whose coordinator lookup is the only
 * member they touch, then compares what the operations return and which coordinator calls they
 * cause, with the task coordinator present and absent.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import type { DirectMessageSession } from './direct_message_session';
import { directScreenNeighboursOf, menuTaskListOf } from './direct_screen_neighbours';
import type { TaskListData } from '../../core/planner/task_list_data';

/**
 * One task per flag: `[true, false]` gives t0 ticked and t1 open. The status is set apart from the
 * ticks, so a fully ticked list is still 'active' unless the caller says otherwise.
 */
const list = (done: readonly boolean[], status = 'active'): TaskListData => ({
  title: 'Покупки',
  tasks: done.map((isDone, i) => ({ id: `t${i}`, text: `пункт ${i}`, isDone })),
  status,
  completedBy: null,
  attachments: [],
});

describe('menuTaskListOf', () => {
  // The empty list is the edge case: `every` is true for an empty array, so only the length check
  // keeps `allDone` false there.
  it.each([
    { name: 'no list', input: null, expected: null },
    { name: 'an empty list is not done', input: list([]), expected: { allDone: false, status: 'active' } },
    { name: 'one open task', input: list([true, false]), expected: { allDone: false, status: 'active' } },
    { name: 'every task ticked', input: list([true, true], 'completed'), expected: { allDone: true, status: 'completed' } },
  ])('$name', ({ input, expected }) => expect(menuTaskListOf(input)).toEqual(expected));
});

describe('directScreenNeighboursOf', () => {
  it('sends the menu’s task-list changes to the chat’s task coordinator and reads the list it shows', async () => {
    const calls: string[] = [];
    const row: MessageRecord = { id: 'm1', media_type: 'task_list' };
    // Each fake writes to `calls` before it returns its promise, so the array holds the calls in
    // the order the menu made them.
    const tasks = {
      effectiveTaskList: () => list([true, true]),
      editTaskList: (r: MessageRecord) => (calls.push(`edit ${String(r.id)}`), Promise.resolve()),
      applyTaskListBulk: (r: MessageRecord, change: object) => (calls.push(`bulk ${String(r.id)} ${JSON.stringify(change)}`), Promise.resolve()),
    };
    // Answers only for 'tasksLocation'; an operation that looked up another coordinator would get
    // null and leave no trace in `calls`.
    const chat = { coordinator: (name: string) => (name === 'tasksLocation' ? tasks : null) } as unknown as DirectMessageSession;
    const route = {} as PageRoute;
    const ops = directScreenNeighboursOf(chat, () => route, new ChatTextController()).ops ?? {};
    // The coordinator's list has both tasks ticked but status 'active': `allDone` comes from the
    // ticks and the status passes through unchanged.
    expect(ops.effectiveTaskList?.(row)).toEqual({ allDone: true, status: 'active' });
    ops.editTaskList?.(row);
    ops.applyTaskListBulk?.(row, { setStatus: 'cancelled' });
    await Promise.resolve();
    expect(calls).toEqual(['edit m1', 'bulk m1 {"setStatus":"cancelled"}']);
  });

  it('answers no list and does nothing where the chat runs without the task piece', () => {
    const chat = { coordinator: () => null } as unknown as DirectMessageSession;
    // With a null coordinator the optional chain stops before `.catch` as well, so the edit ends
    // without a promise, and the missing list becomes null instead of undefined.
    const ops = directScreenNeighboursOf(chat, () => ({}) as PageRoute, new ChatTextController()).ops ?? {};
    expect(ops.effectiveTaskList?.({ id: 'm1' })).toBeNull();
    expect(() => ops.editTaskList?.({ id: 'm1' })).not.toThrow();
  });
});
