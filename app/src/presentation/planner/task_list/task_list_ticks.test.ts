/*
 * Runs ticks against stub services and real `TaskListEdits`, with arrays that note what was
 * queued, cleared, announced and shown. The first group follows a tick through an answer, a
 * network failure and a refusal, checking the shown edit, the running flag and the row's metadata.
 * The second group replays a queued tick on a test app and checks whether its edit stays. The
 * catalogues are loaded first because expected notices are read from `AppL10n.current`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { BackendTimeoutError } from '../../../core/backend/backend_timeout';
import { AppL10n } from '../../../l10n/app_l10n';
import type { MessageRecord } from '../../../core/messages/message_record';
import { TaskListEdits, taskListEditsKey } from '../../../core/planner/task_list_edits';
import type { TaskListData } from '../../../core/planner/task_list_data';
import type { JsonMap } from '../../../core/utils/json_values';
import { loadTestCatalogues } from '../../../test/catalogues';
import { TaskListTicks, isNetworkProblem, replayTaskTick, type TaskTick } from './task_list_ticks';
import { installTestApp } from '../../../test/test_app';

await loadTestCatalogues();

let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

/**
 * `listMeta([true, false])` gives t0 done and t1 open, in the stored form with `is_done`.
 */
const listMeta = (done: boolean[]): JsonMap => ({ type: 'task_list', title: 'Shop', tasks: done.map((d, i) => ({ id: `t${i}`, text: `task ${i}`, is_done: d })), status: 'active' });

function world(toggle: (tick: TaskTick) => Promise<JsonMap | null>) {
  const edits = new TaskListEdits();
  const queued: string[] = [];
  const cleared: string[] = [];
  const notices: string[] = [];
  const shownWhileSent: (TaskListData | undefined)[] = [];
  const ticks = new TaskListTicks(
    edits,
    {
      toggle: (tick) => {
        // Noted before the toggle is called, so it is what the user sees while the request is
        // under way.
        shownWhileSent.push(edits.shownFor(tick.messageId));
        return toggle(tick);
      },
      enqueueOffline: async ({ done, messageId, taskId }) => void queued.push(`${messageId}:${taskId}=${done}`),
      clearOffline: async ({ messageId, taskId }) => void cleared.push(`${messageId}:${taskId}`),
      haptic: () => undefined,
    },
    () => 'me',
    (text, error) => void notices.push(`${error ? 'error' : 'plain'}:${text}`),
  );
  return { ticks, edits, queued, cleared, notices, shownWhileSent };
}

/**
 * The extra fields make `asBackendError` recognise it as a backend's answer, so it counts as a
 * refusal.
 */
const restError = Object.assign(new Error('task not found'), { code: 'P0002', details: '', hint: '' });

describe('ticking a task of a list in a chat', () => {
  it('online: the tick shows at once, the answer is stored in the row, the shown copy goes and any queued tick is dropped', async () => {
    const answer = { ...listMeta([true, true]), status: 'completed', completed_by: 'me' };
    const w = world(async () => answer);
    const redraws: (TaskListData | undefined)[] = [];
    w.edits.subscribe(() => redraws.push(w.edits.shownFor('m1')));
    const row: MessageRecord = { id: 'm1', metadata: listMeta([true, false]) };
    await w.ticks.tick(row, 'm1', 't1', true);
    // t0 was done already, so ticking t1 finishes the list: it shows as completed by "me" before
    // any answer.
    expect(w.shownWhileSent[0]).toMatchObject({ status: 'completed', completedBy: 'me' });
    // The very same object: the answer replaces the old metadata and is not merged into it.
    expect(row.metadata).toBe(answer);
    // Two notices to subscribers: one when the edit is shown, one when it is dropped.
    expect(redraws.map((list) => list?.status ?? null)).toEqual(['completed', null]);
    expect([w.edits.shownFor('m1'), w.edits.isRunning('m1'), w.cleared, w.queued, w.notices]).toEqual([undefined, false, ['m1:t1'], [], []]);
  });

  // After the name come the message id, the failure, the expected queue, whether the edit stays,
  // and the notice as style and catalogue key. The same network failure is queued for "m1" but
  // reverted for "opt_1", because of the "opt_" prefix.
  it.each([
    ['offline on a sent message: queued, the tick kept', 'm1', new TypeError('fetch failed'), ['m1:t0=true'], true, 'plain:taskToggleOfflineQueued'],
    ['a time-out counts as offline', 'm1', new BackendTimeoutError('toggle_task_list_item', 10_000), ['m1:t0=true'], true, 'plain:taskToggleOfflineQueued'],
    ['offline on an unsent row: reverted', 'opt_1', new TypeError('fetch failed'), [], false, 'error:taskListUpdateFailed'],
    ['the backend refused: reverted, never queued', 'm1', restError, [], false, 'error:taskListUpdateFailed'],
  ])('%s', async (_name, id, error, queued, kept, notice) => {
    const w = world(() => Promise.reject(error));
    const row: MessageRecord = { id, metadata: listMeta([false]) };
    await w.ticks.tick(row, id, 't0', true);
    expect(w.queued).toEqual(queued);
    expect(w.edits.shownFor(id)?.tasks[0]?.isDone ?? null).toBe(kept ? true : null);
    expect(w.edits.isRunning(id)).toBe(false);
    // A failed tick does not write to the row; even one that is kept lives in the edits alone.
    expect(row.metadata).toEqual(listMeta([false]));
    const [style, key] = notice.split(':') as [string, 'taskToggleOfflineQueued' | 'taskListUpdateFailed'];
    expect(w.notices).toEqual([`${style}:${AppL10n.current[key]}`]);
  });

  it('a second tick of the same list while the first runs does nothing; a list it cannot read is not ticked', async () => {
    const sent: string[] = [];
    // Set when the first tick calls the toggle. `tick` gets that far before its first await, so
    // `release` is ready when it is used below.
    let release!: (value: JsonMap | null) => void;
    const w = world(({ taskId, done }) => {
      sent.push(`${taskId}=${done}`);
      return new Promise((resolve) => (release = resolve));
    });
    const row: MessageRecord = { id: 'm1', metadata: listMeta([false, false]) };
    const first = w.ticks.tick(row, 'm1', 't0', true);
    // Awaiting these does not hang although the first tick is still open: m1 is already running,
    // and the empty metadata of m2 reads as no list, so both return before the toggle.
    await w.ticks.tick(row, 'm1', 't1', true);
    await w.ticks.tick({ id: 'm2', metadata: {} }, 'm2', 't0', true);
    // With a null answer the row keeps its metadata and the tick still ends normally.
    release(null);
    await first;
    expect(sent).toEqual(['t0=true']);
  });

  // The last case is told by its name alone, which starts with "Auth".
  it.each([
    [new TypeError('Failed to fetch'), true],
    [restError, false],
    [Object.assign(new Error('jwt expired'), { name: 'AuthApiError' }), false],
  ])('a network problem is told from a refusal %#', (error, expected) => expect(isNetworkProblem(error)).toBe(expected));
});

describe('a tick replayed by the user’s tick queue', () => {
  const shown: TaskListData = { title: 'Shop', tasks: [{ id: 't0', text: 'task 0', isDone: true }], status: 'completed', completedBy: 'me', attachments: [] };
  it.each<[string, () => Promise<JsonMap | null>, boolean]>([
    ['answered: the stored list shows again', async () => listMeta([true]), false],
    ['refused: the stored list shows again, and the queue hears of it', () => Promise.reject(restError), false],
    ['still offline: the tick stays shown while it waits', () => Promise.reject(new TypeError('fetch failed')), true],
  ])('%s', async (_name, toggle, kept) => {
    const app = installTestApp();
    const edits = app.sessions.current.get(taskListEditsKey);
    // Plays the tick left on show when it was queued; the replay itself only removes an edit.
    edits.show('m1', shown);
    const replayed = replayTaskTick(app, { messageId: 'm1', taskId: 't0', done: true }, { toggle, enqueueOffline: async () => undefined, clearOffline: async () => undefined, haptic: () => undefined });
    // The replay rethrows refusals and network failures alike for its caller; here only the edit
    // left behind matters.
    await replayed.catch(() => undefined);
    expect(edits.shownFor('m1') !== undefined).toBe(kept);
  });
});
