import { describe, expect, it } from 'vitest';
import { applyTaskToggle, mergeEditedTaskList, taskListFromMetadata, taskListToMetadata, type TaskListData } from '../../../core/planner/task_list_data';
import { attachmentTilePicture, composedTaskList } from './task_list_composer';

const list = (tasks: [string, boolean][], extra: Partial<TaskListData> = {}): TaskListData => ({ title: 'T', tasks: tasks.map(([id, isDone]) => ({ id, text: id, isDone })), status: 'active', completedBy: null, attachments: [], ...extra });

describe('task-list metadata', () => {
  it.each([
    ['not a map', 'x', null],
    ['a title that is not text', { title: 5, tasks: [] }, null],
    ['tasks that are not a list', { title: 'T', tasks: {} }, null],
    ['bad tasks skipped, odd flags undone, unknown status kept', { title: 'T', status: 'paused', tasks: [{ id: '', text: 'a' }, { id: 'b', text: 3 }, { id: 'c', text: 'c', is_done: 'true' }, { id: 'd', text: 'd', is_done: 1 }, { id: 'e', text: 'e', is_done: true }, 'x'] }, { title: 'T', status: 'paused', tasks: [{ id: 'c', isDone: false }, { id: 'd', isDone: false }, { id: 'e', isDone: true }] }],
    ['a missing status is active; non-map attachments skipped', { title: 'T', tasks: [], attachments: [{ url: 'u' }, 7] }, { status: 'active', attachments: [{ url: 'u' }] }],
  ])('%s', (_name, metadata, expected) => {
    const read = taskListFromMetadata(metadata);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('writes only what is there and reads back the same list', () => {
    const plain = list([['a', true]]);
    expect(taskListToMetadata(plain)).toEqual({ type: 'task_list', title: 'T', status: 'active', tasks: [{ id: 'a', text: 'a', is_done: true }] });
    const full = list([['a', false]], { completedBy: 'u1', attachments: [{ type: 'image', url: 'https://x/y.webp' }] });
    expect(taskListFromMetadata(taskListToMetadata(full))).toEqual(full);
  });
});

describe('task-list changes', () => {
  it('completes a list when its last task is ticked, whatever its status was', () => {
    expect(applyTaskToggle(list([['a', true], ['b', false]], { status: 'cancelled' }), true, 'b', 'u2')).toMatchObject({ status: 'completed', completedBy: 'u2' });
    expect(applyTaskToggle(list([]), true, 'x', 'u2')).toMatchObject({ status: 'active', completedBy: null });
  });

  it('keeps the other side\'s ticks through an edit, new tasks undone, and a rename of a done list done', () => {
    const current = list([['a', true], ['b', true]], { status: 'completed', completedBy: 'peer' });
    expect(mergeEditedTaskList(list([['a', false], ['b', false]], { title: 'Новое' }), current)).toMatchObject({ title: 'Новое', status: 'completed', completedBy: 'peer' });
    expect(mergeEditedTaskList(list([['a', false], ['n', true]]), current).tasks.map((t) => t.isDone)).toEqual([true, true]);
    expect(mergeEditedTaskList(list([['x', false]]), current)).toMatchObject({ status: 'active', completedBy: null });
  });

  it('composes a list from the sheet\'s rows', () => {
    expect(composedTaskList('  ', [{ id: '1', text: '  ', isDone: false }], [], 'Список задач')).toBeNull();
    expect(composedTaskList('  ', [{ id: '1', text: ' a ', isDone: true }, { id: '2', text: '\n', isDone: false }], [{ url: 'u' }], 'Список задач')).toEqual({ title: 'Список задач', tasks: [{ id: '1', text: 'a', isDone: true }], status: 'active', completedBy: null, attachments: [{ url: 'u' }] });
    expect([attachmentTilePicture({ type: 'video', url: 'v.mp4?thumb=t.jpg' }), attachmentTilePicture({ type: 'video', url: 'v.mp4' }), attachmentTilePicture({ url: 'd.pdf' })]).toEqual(['t.jpg', 'v.mp4', null]);
  });
});
