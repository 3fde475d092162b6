/*
 * Runs the coordinator against a hand-built host and fake services, so no network or screen is
 * involved. `world` wires these together and hands back what the fakes recorded: the list shown
 * while a change was on its way, the locations sent and the message ids deleted. Notices land in
 * the shared `snacks` array, which `world` empties, so each test calls `world` before it acts. The
 * bulk tests check the list shown during the change and after its answer, and the location tests
 * check the request and the clean-up of a discarded message.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { AppL10n } from '../../../l10n/app_l10n';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import { DirectComposerController } from '../composer/direct_composer_controller';
import { DirectTasksLocationCoordinator } from './direct_tasks_location_coordinator';
import { TaskListEdits } from '../../../core/planner/task_list_edits';
import type { PickedLocation } from '../../chat_core/composer/chat_location';
import type { DirectTasksLocationHost, DirectTasksLocationServices } from './direct_tasks_location_host';
import { taskListFromMetadata, type TaskListData } from '../../../core/planner/task_list_data';
import { loadTestCatalogues } from '../../../test/catalogues';

// Awaited at module level so that the texts behind `AppL10n.current` are in place before a test
// compares a notice with them.
await loadTestCatalogues();

// Vitest lifts this call above the imports. The factory may still name `snacks`, declared below
// it, because it reads the array only when a notice is shown. An error notice is stored as
// `error:` followed by its text.
vi.mock('../../../widgets/app_snack', () => ({ showAppSnack: (_c: unknown, text: string, options: { error?: boolean }) => snacks.push(`${options.error ? 'error' : 'plain'}:${text}`) }));
const snacks: string[] = [];
let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

/**
 * Stored form of a list, one task per flag: `[true, false]` gives `t0` done and `t1` not done.
 */
const listMeta = (done: boolean[]): JsonMap => ({ type: 'task_list', title: 'Shop', tasks: done.map((d, i) => ({ id: `t${i}`, text: `task ${i}`, is_done: d })), status: 'active' });

function world(setState: () => Promise<JsonMap | null>, options: { picked?: PickedLocation; cancelled?: boolean } = {}) {
  snacks.length = 0;
  const edits = new TaskListEdits();
  const shownWhileSent: (TaskListData | undefined)[] = [];
  const session = { localMessages: [] as MessageRecord[], composer: new DirectComposerController() };
  const sent: JsonMap[] = [];
  const deleted: string[] = [];
  const host: DirectTasksLocationHost = {
    session,
    edits,
    context: {} as KitContext,
    mounted: true,
    // Applies the mutation synchronously, so its effect can be read right after the call.
    rebuild: (mutation) => mutation(),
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
    setTaskListState: (messageId) => {
      // Recorded before the answer is produced, which is how a test can see the list shown while
      // the backend call is still open.
      shownWhileSent.push(edits.shownFor(messageId));
      return setState();
    },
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
  };
  const coordinator = new DirectTasksLocationCoordinator(host, services, { composeTaskList: async () => null, pickLocation: async () => options.picked ?? null });
  return { coordinator, edits, shownWhileSent, sent, deleted };
}

describe('a bulk change of a task list from the menu', () => {
  it('shows at once in the user’s edits the bubble reads, and the stored answer replaces it', async () => {
    const answer = { ...listMeta([true, true]), status: 'completed', completed_by: 'me' };
    const w = world(async () => answer);
    const row: MessageRecord = { id: 'm1', metadata: listMeta([false, false]) };
    await w.coordinator.applyTaskListBulk(row, { setAllDone: true });
    // Both tasks were stored as not done, so two `true` values here can only come from the list
    // shown ahead of the answer.
    expect(w.shownWhileSent[0]?.tasks.map((task) => task.isDone)).toEqual([true, true]);
    expect([row.metadata, w.edits.shownFor('m1'), w.edits.isRunning('m1'), snacks]).toEqual([answer, undefined, false, []]);
  });

  it('refused: the stored list shows again, with a notice', async () => {
    // A rejected fetch surfaces as a `TypeError`, so this stands for a lost connection rather than
    // an answer from the backend.
    const w = world(() => Promise.reject(new TypeError('fetch failed')));
    const row: MessageRecord = { id: 'm1', metadata: listMeta([false]) };
    await w.coordinator.applyTaskListBulk(row, { setAllDone: true });
    expect([row.metadata, w.edits.shownFor('m1'), snacks]).toEqual([listMeta([false]), undefined, [`error:${AppL10n.current.taskListUpdateFailedNetwork}`]]);
  });
});

describe('helpers', () => {
  it('a location is sent with its geo text and coordinates', async () => {
    const w = world(async () => null, { picked: { latitude: 55.75, longitude: 37, address: null } });
    await w.coordinator.pickAndSendLocation();
    // The whole number 37 becomes `37.0` in the geo text but stays a plain number in the metadata.
    // The missing address becomes empty content.
    expect(w.sent[0]).toMatchObject({ content: '', mediaUrl: 'geo:55.75,37.0', metadata: { lat: 55.75, lng: 37 } });
  });

  it('a location discarded while it was sent deletes the stored message', async () => {
    const w = world(async () => null, { picked: { latitude: 1.5, longitude: 2.5, address: 'Street 1' }, cancelled: true });
    await w.coordinator.pickAndSendLocation();
    // `saved-1` is the id the fake send returned: the message was already stored when the discard
    // was noticed, so it has to be deleted by that id.
    expect(w.deleted).toEqual(['saved-1']);
  });

  it('the metadata form reads back', () => {
    // The task with an empty id and the entry that is not an object are dropped, while absent
    // fields get defaults: status `active`, no completer and no attachments.
    expect(taskListFromMetadata({ title: 'x', tasks: [{ id: '', text: 'skip' }, { id: 'a', text: 'keep', is_done: true }, 'bad'] })).toEqual({ title: 'x', tasks: [{ id: 'a', text: 'keep', isDone: true }], status: 'active', completedBy: null, attachments: [] });
  });
});
