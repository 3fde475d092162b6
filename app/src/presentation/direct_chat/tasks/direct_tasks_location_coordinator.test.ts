import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { BackendTimeoutError } from '../../../core/backend/backend_timeout';
import { AppL10n } from '../../../l10n/app_l10n';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import { DirectComposerController } from '../composer/direct_composer_controller';
import { DirectTasksLocationCoordinator, isNetworkProblem } from './direct_tasks_location_coordinator';
import type { PickedLocation } from '../../chat_core/composer/chat_location';
import type { DirectTasksLocationHost, DirectTasksLocationServices } from './direct_tasks_location_host';
import { taskListFromMetadata, type TaskListData } from '../../../core/planner/task_list_data';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

vi.mock('../../../widgets/app_snack', () => ({ showAppSnack: (_c: unknown, text: string, options: { error?: boolean }) => snacks.push(`${options.error ? 'error' : 'plain'}:${text}`) }));
const snacks: string[] = [];
let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

const listMeta = (done: boolean[]): JsonMap => ({ type: 'task_list', title: 'Shop', tasks: done.map((d, i) => ({ id: `t${i}`, text: `task ${i}`, is_done: d })), status: 'active' });

function world(toggle: (done: boolean, messageId: string, taskId: string) => Promise<JsonMap | null>, options: { picked?: PickedLocation; cancelled?: boolean } = {}) {
  snacks.length = 0;
  const queued: string[] = [];
  const cleared: string[] = [];
  const overridesSeen: (TaskListData | undefined)[] = [];
  const session = { taskListOverrides: new Map<string, unknown>(), taskTogglesInFlight: new Set<string>(), localMessages: [] as MessageRecord[], composer: new DirectComposerController() };
  const sent: JsonMap[] = [];
  const deleted: string[] = [];
  const host: DirectTasksLocationHost = {
    session,
    context: {} as KitContext,
    mounted: true,
    rebuild: (mutation) => mutation(),
    markTaskListChanged: () => 0,
    chatId: 'a_b',
    currentUserId: 'me',
    peerId: 'peer',
    scrollToBottom: () => undefined,
    isSavedRowValid: (saved): saved is MessageRecord => typeof saved === 'object' && saved !== null && typeof (saved as JsonMap).id === 'string',
    reconcileOptimistic: () => true,
    markPending: () => undefined,
    sendTaskListMessage: async () => null,
    cleanupSentAttachmentCopies: () => undefined,
    persistPendingQueue: async () => undefined,
    isCancelledPending: () => options.cancelled === true,
    resolveLocationAddressAfterSend: () => undefined,
  };
  const services: DirectTasksLocationServices = {
    toggleTaskListItem: async (done, messageId, taskId) => {
      overridesSeen.push(session.taskListOverrides.get(messageId) as TaskListData | undefined);
      return toggle(done, messageId, taskId);
    },
    setTaskListState: async () => null,
    fetchMessageMetadata: async () => null,
    updateMessageMetadata: async () => true,
    sendLocation: async (request) => {
      sent.push(request);
      return { id: 'saved-1' };
    },
    deleteSentMessage: async (id) => {
      deleted.push(id);
      return true;
    },
    enqueueOfflineToggle: async ({ done, messageId, taskId }) => void queued.push(`${messageId}:${taskId}=${done}`),
    clearOfflineToggle: async ({ messageId, taskId }) => void cleared.push(`${messageId}:${taskId}`),
    selectionHaptic: () => undefined,
  };
  const coordinator = new DirectTasksLocationCoordinator(host, services, { composeTaskList: async () => null, pickLocation: async () => options.picked ?? null });
  return { coordinator, session, queued, cleared, overridesSeen, sent, deleted };
}

const restError = Object.assign(new Error('task not found'), { code: 'P0002', details: '', hint: '' });

describe('ticking a task', () => {
  it('online: the tick shows at once, the procedure answer is stored in the row and any queued tick is dropped', async () => {
    const answer = { ...listMeta([true, true]), status: 'completed', completed_by: 'me' };
    const w = world(async () => answer);
    const row: MessageRecord = { id: 'm1', metadata: listMeta([true, false]) };
    await w.coordinator.toggleTaskListItem(row, 't1', true);
    expect(w.overridesSeen[0]).toMatchObject({ status: 'completed', completedBy: 'me' });
    expect(row.metadata).toBe(answer);
    expect([w.session.taskListOverrides.size, w.session.taskTogglesInFlight.size, w.cleared, w.queued, snacks]).toEqual([0, 0, ['m1:t1'], [], []]);
  });

  it.each([
    ['offline on a sent message: queued, the tick kept', 'm1', new TypeError('fetch failed'), ['m1:t0=true'], 1, 'plain:taskToggleOfflineQueued'],
    ['a time-out counts as offline', 'm1', new BackendTimeoutError('toggle_task_list_item', 10_000), ['m1:t0=true'], 1, 'plain:taskToggleOfflineQueued'],
    ['offline on an unsent row: reverted', 'opt_1', new TypeError('fetch failed'), [], 0, 'error:taskListUpdateFailed'],
    ['the backend refused: reverted, never queued', 'm1', restError, [], 0, 'error:taskListUpdateFailed'],
  ])('%s', async (_name, id, error, queued, overrides, snack) => {
    const w = world(() => Promise.reject(error));
    const row: MessageRecord = { id, metadata: listMeta([false]) };
    await w.coordinator.toggleTaskListItem(row, 't0', true);
    expect(w.queued).toEqual(queued);
    expect(w.session.taskListOverrides.size).toBe(overrides);
    expect(w.session.taskTogglesInFlight.size).toBe(0);
    expect(row.metadata).toEqual(listMeta([false]));
    const [style, key] = snack.split(':') as [string, 'taskToggleOfflineQueued' | 'taskListUpdateFailed'];
    expect(snacks).toEqual([`${style}:${AppL10n.current[key]}`]);
  });

  it('a second tick of the same message while the first runs does nothing', async () => {
    let release!: (value: JsonMap | null) => void;
    const calls: string[] = [];
    const w = world((done, _m, taskId) => {
      calls.push(`${taskId}=${done}`);
      return new Promise((resolve) => (release = resolve));
    });
    const row: MessageRecord = { id: 'm1', metadata: listMeta([false, false]) };
    const first = w.coordinator.toggleTaskListItem(row, 't0', true);
    await w.coordinator.toggleTaskListItem(row, 't1', true);
    release(null);
    await first;
    expect(calls).toEqual(['t0=true']);
  });
});

describe('helpers', () => {
  it.each([
    [new TypeError('Failed to fetch'), true],
    [restError, false],
    [Object.assign(new Error('jwt expired'), { name: 'AuthApiError' }), false],
  ])('network problem %#', (error, expected) => expect(isNetworkProblem(error)).toBe(expected));

  it('a location is sent with its geo text and coordinates', async () => {
    const w = world(async () => null, { picked: { latitude: 55.75, longitude: 37, address: null } });
    await w.coordinator.pickAndSendLocation();
    expect(w.sent[0]).toMatchObject({ content: '', mediaUrl: 'geo:55.75,37.0', metadata: { lat: 55.75, lng: 37 } });
  });

  it('a location discarded while it was sent deletes the stored message', async () => {
    const w = world(async () => null, { picked: { latitude: 1.5, longitude: 2.5, address: 'Street 1' }, cancelled: true });
    await w.coordinator.pickAndSendLocation();
    expect(w.deleted).toEqual(['saved-1']);
  });

  it('the metadata form reads back', () => {
    expect(taskListFromMetadata({ title: 'x', tasks: [{ id: '', text: 'skip' }, { id: 'a', text: 'keep', is_done: true }, 'bad'] })).toEqual({ title: 'x', tasks: [{ id: 'a', text: 'keep', isDone: true }], status: 'active', completedBy: null, attachments: [] });
  });
});
