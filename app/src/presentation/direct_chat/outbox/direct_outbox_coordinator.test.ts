/*
 * Checks what one attempt to send a queued row does to the chat, the stored queue, the uploads and
 * the job outcome. The coordinator and the upload pipeline are the real ones; the backend, files,
 * queue and screen are in-memory fakes around one shared harness object. A test builds the harness
 * with a single row, plans the insert's answer or hooks into a step, runs the attempt, then reads
 * what the fakes recorded. Because the fakes look at the harness on each call, a test can close
 * the screen or cancel the row while an attempt is under way.
 */
import { describe, expect, it } from 'vitest';
import { BlockedByPeerException, TransientBackendException } from '../../../core/backend/backend_errors';
import type { MessageRecord } from '../../../core/messages/message_record';
import { JobOutcome } from '../../../core/offline/job_outcome';
import { MessageSendOfflineError, type SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import type { PendingFileUploads } from '../../../services/pending/pending_file_uploads';
import { DirectOutboxCoordinator } from './direct_outbox_coordinator';
import { DirectUploadPipeline } from './direct_upload_pipeline';
import type { OutboxChat } from './outbox_ports';
import { testSendParts } from '../../../test/test_send_parts';

interface Harness {
  rows: MessageRecord[];
  outbox: DirectOutboxCoordinator;
  /**
   * Filled before the planned answer is given, so refused and failed inserts count too.
   */
  inserts: SendMessageRequest[];
  deletedRows: string[];
  removedObjects: string[];
  deletedFiles: string[];
  queue: string[];
  /** What the next inserts do: a row, null, or an error to throw. */
  insertPlan: (MessageRecord | null | Error)[];
  /**
   * Runs inside the image upload, before its address is returned, so a change made here lands
   * between the upload and the cancellation check after it.
   */
  onUpload?: () => void;
  onInsert?: () => void;
  /** The screen is still open. */
  alive: boolean;
}

/**
 * The paths in `files` are the ones that exist; deleting only records the path and leaves the set
 * as it was.
 */
function harness(row: MessageRecord, files: Set<string> = new Set(['/documents/staged_1.jpg'])): Harness {
  // The cast covers `outbox`, which is assigned last because the coordinator needs fakes that
  // already refer to `h`.
  const h: Harness = { rows: [row], inserts: [], deletedRows: [], removedObjects: [], deletedFiles: [], queue: [], insertPlan: [], alive: true } as unknown as Harness;
  const uploads: PendingFileUploads = {
    exists: async (path) => files.has(path),
    deleteFile: async (path) => void h.deletedFiles.push(path),
    uploadImage: async () => {
      h.onUpload?.();
      return 'https://s/media/u/chat/1.webp';
    },
    uploadVideo: async () => 'https://s/media/u/chat/v.mp4?thumb=https://s/media/u/chat/t.jpg',
    uploadDocument: async () => 'https://s/doc',
    uploadVoice: async () => 'storage://voice_messages/u/c/1.m4a',
    removeUploadedObjects: async (urls) => void h.removedObjects.push(...urls),
  };
  let writes = 0;
  const sender = {
    sendMessage: async (request: SendMessageRequest) => {
      h.inserts.push(request);
      h.onInsert?.();
      // The plan's length decides, not a null result: a planned null has to arrive as "no row
      // back" instead of turning into the default srv_1.
      const next = h.insertPlan.length > 0 ? h.insertPlan.shift() : { id: 'srv_1' };
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    deleteInsertedMessage: async (id: string) => (h.deletedRows.push(id), true),
  };
  // `localMessages` is the same array as `h.rows`, so tests must change it in place; assigning a
  // new array would leave the coordinator with the old one.
  const session = {
    chatId: 'c',
    currentUserId: 'me',
    screen: { peerId: 'p' },
    // A getter, so closing the screen in the middle of an attempt is seen at the next check.
    get mounted() {
      return h.alive;
    },
    localMessages: h.rows,
    rebuild: (change: () => void) => change(),
  };
  const pipeline = new DirectUploadPipeline({
    session,
    sendParts: testSendParts,
    uploads,
    sender,
    queue: {
      // Replaces the whole queue with the entries given and ignores the owned ids, so a row that
      // is no longer pending simply drops out.
      syncOwned: async (_chat, _owned, entries) => void ((writes += 1), (h.queue = [...entries])),
      merge: async () => void (writes += 1),
      readRaw: async () => [...h.queue],
      idle: async () => undefined,
      changeCount: () => writes,
    },
  });
  const chat: OutboxChat = {
    session,
    pendingFlush: { nudge: () => undefined },
    pins: {
      reconcileOptimistic: (id, saved) => {
        const index = h.rows.findIndex((r) => r.id === id);
        if (index >= 0) h.rows[index] = saved;
      },
    },
  };
  h.outbox = new DirectOutboxCoordinator({ chat, pipeline, sender, files: uploads });
  return h;
}

const text = (attempts = 0): MessageRecord => ({ id: 'opt_1', content: 'hi', pending: true, attempts, client_key: 'k' });

describe('DirectOutboxCoordinator.attemptQueued', () => {
  it.each<[string, MessageRecord, (h: Harness) => void, JobOutcome['kind'], boolean]>([
    // The queue counts and gives up; the attempt only says what it came to (network: never counted).
    ['an unreachable backend is the network', text(), (h) => h.insertPlan.push(new MessageSendOfflineError()), 'retry', true],
    ['a transient 503 is the network', text(), (h) => h.insertPlan.push(new TransientBackendException('503', 'busy')), 'retry', true],
    ['no row back counts', text(), (h) => h.insertPlan.push(null), 'retry', false],
    ['a refusal counts', text(), (h) => h.insertPlan.push(new Error('permission denied')), 'retry', false],
    ['a gone file fails at once', { id: 'opt_1', pending: true, pending_kind: 'voice', local_path: '/documents/gone.m4a' }, () => undefined, 'fail', false],
  ])('%s', async (_name, row, arrange, kind, network) => {
    const h = harness(row);
    arrange(h);
    const outcome = await h.outbox.attemptQueued(row);
    // Only a retry carries the network flag; for another kind the expression gives false, which is
    // why the gone file's case expects false.
    expect([outcome.kind, outcome.kind === 'retry' && outcome.network]).toEqual([kind, network]);
    // The row keeps its pending mark: the queue's record of the attempt decides what the chat shows.
    expect(h.rows[0]).toMatchObject({ pending: true });
    expect(h.rows[0]).not.toHaveProperty('inflight');
  });

  it('an attempt the closing screen cut short is not recorded: held for the next sender, uncounted', async () => {
    const h = harness(text(3));
    h.insertPlan.push(new Error('permission denied'));
    // The screen closes before the planned error is thrown, so the attempt settles unmounted and
    // the refusal gives way to a retry after 0 ms.
    h.onInsert = () => void (h.alive = false);
    expect(await h.outbox.attemptQueued(h.rows[0]!)).toEqual({ kind: 'retry', network: false, afterMs: 0, reason: 'the chat was closed' });
    expect(h.rows[0]).toMatchObject({ pending: true, attempts: 3 });
  });

  it('sends with the client key, reconciles, and drops the staged copy', async () => {
    const row = { id: 'opt_1', pending: true, pending_kind: 'media', local_path: '/documents/staged_1.jpg', client_key: 'k', content: 'c' };
    const h = harness(row);
    await h.outbox.attemptQueued(row);
    expect(h.inserts[0]).toMatchObject({ clientKey: 'k', mediaUrl: 'https://s/media/u/chat/1.webp', mediaType: 'image' });
    expect(h.rows).toEqual([{ id: 'srv_1' }]);
    expect(h.deletedFiles).toEqual(['/documents/staged_1.jpg']);
    // The saved row that took the place of opt_1 is neither pending nor failed, so the last write
    // stores no entries.
    expect(h.queue).toEqual([]);
  });

  it('a gallery file is never deleted after a send', async () => {
    const row = { id: 'opt_1', pending: true, pending_kind: 'media', local_path: '/documents/DCIM/1.jpg' };
    // The file has to exist here, or the attempt would end as a gone file and the empty list would
    // prove nothing.
    const h = harness(row, new Set(['/documents/DCIM/1.jpg']));
    await h.outbox.attemptQueued(row);
    expect(h.deletedFiles).toEqual([]);
  });

  it('cancel during the upload deletes the uploaded object and inserts nothing', async () => {
    const row = { id: 'opt_1', pending: true, pending_kind: 'media', local_path: '/documents/staged_1.jpg' };
    const h = harness(row);
    // The row is taken out of the chat without a cancelled flag: an optimistic id with no local
    // row counts as cancelled. Its uploaded address is recorded before that check, so the object
    // can still be deleted.
    h.onUpload = () => void h.rows.splice(0, 1);
    await h.outbox.attemptQueued(row);
    expect(h.inserts).toEqual([]);
    expect(h.removedObjects).toEqual(['https://s/media/u/chat/1.webp']);
    expect(h.deletedFiles).toEqual(['/documents/staged_1.jpg']);
    expect(h.queue).toEqual([]);
  });

  it('cancel while the insert runs deletes the inserted row', async () => {
    const row = text();
    const h = harness(row);
    h.insertPlan.push({ id: 'srv_9' });
    const original = h.outbox.attemptQueued.bind(h.outbox);
    // Not awaited yet, so the flag below is set mid-attempt, after the check before the insert.
    // The check after the insert finds it and deletes srv_9; set any earlier, it would have
    // stopped the insert and left nothing to delete.
    const running = original(row);
    row.cancelled = true;
    await running;
    expect(h.deletedRows).toEqual(['srv_9']);
    expect(h.rows).toEqual([]);
  });

  it('a message the peer refuses leaves the chat and the queue at once, its uploaded photo deleted, uncounted', async () => {
    const row = { id: 'opt_1', pending: true, pending_kind: 'media', local_path: '/documents/staged_1.jpg', attempts: 2 };
    const h = harness(row);
    // Filled beforehand, so an empty queue at the end can only come from a write.
    h.queue = ['stored'];
    h.insertPlan.push(new BlockedByPeerException());
    expect(await h.outbox.attemptQueued(row)).toEqual(JobOutcome.done);
    expect(h.rows).toEqual([]);
    expect(h.removedObjects).toEqual(['https://s/media/u/chat/1.webp']);
    expect(h.queue).toEqual([]);
    expect(h.inserts).toHaveLength(1);
  });

  it('a blank text is never sent and fails, kept for the user to discard', async () => {
    const row = { id: 'opt_1', content: '   ', pending: true };
    const h = harness(row);
    expect(await h.outbox.attemptQueued(row)).toEqual(JobOutcome.fail('nothing to send'));
    expect(h.inserts).toEqual([]);
    // Compares the whole row: the attempt adds no mark of its own and takes its in-flight mark off
    // again.
    expect(h.rows[0]).toEqual({ id: 'opt_1', content: '   ', pending: true });
  });
});
