/*
 * Drives a real DirectSharedItemsCoordinator, with a real composer, against a hand-made chat whose
 * callbacks only record what reached them. Each test builds its own world, runs one send to its
 * end, and then compares the rows left in the session, the ordered event list and the snacks.
 * Snacks are collected at module level because the mocked widget module has no access to a world.
 * The options of a world choose which branch the coordinator takes: the queue's answer, a discard,
 * the picked place or the kinds that have a send part.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { AppL10n } from '../../../l10n/app_l10n';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { PickedLocation } from '../../chat_core/composer/chat_location';
import { DirectSharedItemsCoordinator, KindWithoutSendPartError } from './direct_shared_items_coordinator';
import type { DirectSharedItemsChat } from './direct_shared_items_chat';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

// Vitest hoists this call above the imports, so the coordinator gets the fake. The inner arrow
// reads `snacks` only when a snack is shown, by which time the constant below is initialised.
vi.mock('../../../widgets/app_snack', () => ({ showAppSnack: (_c: unknown, text: string, options: { error?: boolean }) => snacks.push(`${options.error ? 'error' : 'plain'}:${text}`) }));
const snacks: string[] = [];
let restoreLog: () => void;
// The failing send goes through logLine; an empty sink keeps that expected error out of the test
// output.
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

function world(options: { picked?: PickedLocation; cancelled?: boolean; queued?: (row: MessageRecord) => Promise<MessageRecord | null>; sendParts?: readonly string[] } = {}) {
  // The array is shared by the whole module, so it is emptied here; otherwise a notice from an
  // earlier case would show up in the next one's comparison.
  snacks.length = 0;
  const session = {
    localMessages: [] as MessageRecord[],
    composer: new DirectComposerController(),
    mounted: true,
    // Runs the mutation synchronously, so a row pushed or removed by the coordinator is visible to
    // the very next statement.
    rebuild: (mutation: () => void) => mutation(),
    chatId: 'a_b',
    currentUserId: 'me',
    screen: { peerId: 'peer' },
    scrollTypingCoord: { scrollToBottom: () => void events.push('scrolled') },
  };
  const sent: JsonMap[] = [];
  const deleted: string[] = [];
  // The session above already closes over this list, which works because scrollToBottom is first
  // called after world() has returned.
  const events: string[] = [];
  const chat: DirectSharedItemsChat = {
    session,
    overlay: {} as KitContext,
    pins: {
      // A null answer fails this check, and that is what sends the coordinator to markPending
      // instead of reconcileOptimistic.
      isSavedRowValid: (saved): saved is MessageRecord => typeof saved === 'object' && saved !== null && typeof (saved as JsonMap).id === 'string',
      // Only the first four characters of the local id are kept, so `opt_` compares equal whatever
      // follows it. The row itself is left in place, which is why a successful send still counts
      // one local message.
      reconcileOptimistic: (localId, saved) => (events.push(`reconciled ${localId.slice(0, 4)} ${String(saved?.id)}`), true),
    },
    outbox: { markPending: (localId) => void events.push(`pending ${localId.slice(0, 4)}`) },
    pending: {
      sendQueuedRow: options.queued ?? (async () => null),
      cleanupSentAttachmentCopies: () => void events.push('cleaned'),
    },
    uploads: {
      persistPendingQueue: async () => undefined,
      // A fixed answer: with `cancelled` set, a location counts as discarded by the time its send
      // returns.
      isCancelledPending: () => options.cancelled === true,
    },
  };
  const coordinator = new DirectSharedItemsCoordinator(
    chat,
    {
      sendLocation: async (request) => {
        // Recorded before answering, so a test can inspect the exact request; the fixed id is the
        // one the discard test expects to see deleted.
        sent.push(request);
        return { id: 'saved-1' };
      },
      deleteSentMessage: async (id) => {
        deleted.push(id);
        return true;
      },
      servesPendingKind: (pendingKind) => (options.sendParts ?? ['note']).includes(pendingKind),
      resolveLocationAddressAfterSend: () => undefined,
    },
    { pickLocation: async () => options.picked ?? null },
  );
  return { coordinator, session, sent, deleted, events };
}

const note = { content: 'Заметка: Дела', mediaType: 'note', metadata: { title: 'Дела' }, pendingKind: 'note' };

describe('a message another feature made for the chat', () => {
  it('shows at once as a reply to the composer’s target, goes through the outbox and is replaced by the stored row', async () => {
    const queuedRows: MessageRecord[] = [];
    // Copies the row at the moment it is handed over, so later changes to the live row cannot
    // alter what is asserted.
    const w = world({ queued: async (row) => (queuedRows.push({ ...row }), { id: 'stored-1' }) });
    w.session.composer.replyToMessageId = 'm0';
    await w.coordinator.sendKindMessage(note);
    expect(queuedRows[0]).toMatchObject({ chat_id: 'a_b', sender_id: 'me', receiver_id: 'peer', content: 'Заметка: Дела', media_type: 'note', pending_kind: 'note', reply_to_id: 'm0', metadata: { title: 'Дела' } });
    // The composer's target is null again although the queued row carries `m0`: it is read into
    // the row and cleared before the send. Cleanup comes after reconciling.
    expect([w.session.composer.replyToMessageId, w.session.localMessages.length, w.events]).toEqual([null, 1, ['scrolled', 'reconciled opt_ stored-1', 'cleaned']]);
  });

  // Columns after the name: the queue's answer, local rows left, events in order, and notices.
  // Only the block removes the row; the other two keep it and mark it pending, without a notice.
  it.each<[string, () => Promise<MessageRecord | null>, number, string[], string[]]>([
    ['no answer: left to the outbox', async () => null, 1, ['scrolled', 'pending opt_'], []],
    ['a failure: left to the outbox', () => Promise.reject(new TypeError('fetch failed')), 1, ['scrolled', 'pending opt_'], []],
    ['the peer’s block: the row goes, with the notice', () => Promise.reject(new BlockedByPeerException()), 0, ['scrolled'], ['error:peerBlacklistedYou']],
  ])('%s', async (_name, queued, rows, events, notices) => {
    const w = world({ queued });
    await w.coordinator.sendKindMessage(note);
    // The table names the notice by its catalogue key; swapping in the current text here gives the
    // string the mocked snack recorded.
    expect([w.session.localMessages.length, w.events, snacks]).toEqual([rows, events, notices.map((notice) => notice.replace('peerBlacklistedYou', AppL10n.current.peerBlacklistedYou))]);
  });


  // The throw depends on import.meta.env.DEV and comes before the reply is taken or a row is
  // appended, hence three empty lists.
  it('of a kind without a send part is refused in development: nothing shown, nothing queued', async () => {
    const queuedRows: MessageRecord[] = [];
    const w = world({ queued: async (row) => (queuedRows.push(row), { id: 'stored-1' }), sendParts: ['text'] });
    await expect(w.coordinator.sendKindMessage(note)).rejects.toBeInstanceOf(KindWithoutSendPartError);
    expect([w.session.localMessages, queuedRows, w.events]).toEqual([[], [], []]);
  });
});

describe('a place picked on the map', () => {
  it('is sent with its geo text and coordinates', async () => {
    const w = world({ picked: { latitude: 55.75, longitude: 37, address: null } });
    await w.coordinator.pickAndSendLocation();
    // The whole number 37 becomes `37.0` in the geo text but stays a number in the metadata; the
    // null address becomes empty content.
    expect(w.sent[0]).toMatchObject({ content: '', mediaUrl: 'geo:55.75,37.0', metadata: { lat: 55.75, lng: 37 } });
  });

  it('discarded while it was sent: the stored message is deleted', async () => {
    const w = world({ picked: { latitude: 1.5, longitude: 2.5, address: 'Street 1' }, cancelled: true });
    await w.coordinator.pickAndSendLocation();
    // The coordinator does not await the deletion, but the fake records the id synchronously when
    // called, so it is already there.
    expect(w.deleted).toEqual(['saved-1']);
  });
});
