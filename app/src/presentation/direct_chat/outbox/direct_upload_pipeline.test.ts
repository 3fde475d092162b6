import { describe, expect, it, vi } from 'vitest';
import type { JobChange, JobChangeBus } from '../../../core/offline/job_change_bus';
import { JobStore } from '../../../core/offline/job_store';
import type { MessageRecord } from '../../../core/messages/message_record';
import { FakePreferenceStore } from '../../../platform/fakes/fake_preference_store';
import type { DurableRecordStore, DurableWrite } from '../../../platform/durable_records';
import { MemoryDurableRecordStore } from '../../../platform/memory_durable_records';
import type { PendingFileUploads } from '../../../services/pending/pending_file_uploads';
import { PendingMessageQueueStore } from '../../../services/pending/pending_message_queue_store';
import { DirectUploadPipeline } from './direct_upload_pipeline';
import { testSendParts } from '../../../test/test_send_parts';

const noUploads = {} as PendingFileUploads;
const noSender = { sendMessage: async () => null, deleteInsertedMessage: async () => true };

/** The tabs' channel: what one tab posts reaches every other tab, not itself. */
function tabsChannel(): () => JobChangeBus {
  const listeners: ((change: JobChange) => void)[] = [];
  return () => {
    let own: ((change: JobChange) => void) | null = null;
    return {
      post: (change) => listeners.filter((listener) => listener !== own).forEach((listener) => listener(change)),
      listen: (listener) => void listeners.push((own = listener)),
    };
  };
}

/** One tab's open chat over the device's shared job store. */
function tab(records: DurableRecordStore, tabs?: JobChangeBus) {
  const store = new PendingMessageQueueStore({ jobs: new JobStore(() => Promise.resolve(records)), preferences: async () => new FakePreferenceStore(), currentUserId: () => 'me', tabs });
  const rows: MessageRecord[] = [];
  const pipeline = new DirectUploadPipeline({
    session: { chatId: 'c', currentUserId: 'me', screen: { peerId: 'p' }, mounted: true, localMessages: rows, rebuild: (change) => change() },
    sendParts: testSendParts,
    queue: store,
    uploads: noUploads,
    sender: noSender,
  });
  const queue = (id: string, at: string) => rows.push({ id, chat_id: 'c', sender_id: 'me', receiver_id: 'p', content: id, created_at: at, pending: true });
  return { store, rows, pipeline, queue };
}

const contents = (rows: readonly MessageRecord[]) => rows.map((row) => row.content);

describe('the open chat and the stored queue', () => {
  it('a tab takes in what another tab queued offline, in queue order, and lets go of what the other tab sent', async () => {
    const records = new MemoryDurableRecordStore();
    const channel = tabsChannel();
    const a = tab(records, channel());
    const b = tab(records, channel());
    a.queue('opt_1', '1');
    await a.pipeline.persistPendingQueue();
    b.queue('opt_2', '2');
    await b.pipeline.persistPendingQueue();
    a.queue('opt_3', '3');
    await a.pipeline.persistPendingQueue();
    // Tab B closes; A, back online, flushes everything in the order it was queued.
    await a.pipeline.syncWithStoredQueue();
    expect(contents(a.pipeline.inQueueOrder(a.rows))).toEqual(['opt_1', 'opt_2', 'opt_3']);
    // Had B sent its text first, A drops its copy instead of sending it again.
    await b.store.merge('c', new Set(['opt_2']), new Map());
    await a.pipeline.syncWithStoredQueue();
    expect(contents(a.rows)).toEqual(['opt_1', 'opt_3']);
  });

  it('a tab reads the stored queue back only after someone else changed it', async () => {
    const records = new MemoryDurableRecordStore();
    const channel = tabsChannel();
    const a = tab(records, channel());
    const b = tab(records, channel());
    const reads = vi.spyOn(a.store, 'readRaw');
    await a.pipeline.syncWithStoredQueue();
    a.queue('opt_1', '1');
    await a.pipeline.persistPendingQueue();
    await a.pipeline.syncWithStoredQueue();
    expect(reads).toHaveBeenCalledTimes(1);
    // The other tab queues a text: told of it, this tab reads the queue again and takes the text in.
    b.queue('opt_2', '2');
    await b.pipeline.persistPendingQueue();
    await a.pipeline.syncWithStoredQueue();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(contents(a.pipeline.inQueueOrder(a.rows))).toEqual(['opt_1', 'opt_2']);
    // A write of this tab's own background flush (the same store, not this screen) counts as someone else's.
    await a.store.merge('c', new Set(['opt_2']), new Map());
    await a.pipeline.syncWithStoredQueue();
    expect(reads).toHaveBeenCalledTimes(3);
    expect(contents(a.rows)).toEqual(['opt_1']);
  });

  it('a text saved while the write that stored it is still on the disk leaves the stored queue', async () => {
    const records = new MemoryDurableRecordStore();
    let slowFirst: Promise<void> | null = null;
    const slowDisk: DurableRecordStore = {
      list: (prefix) => records.list(prefix),
      write: (writes: readonly DurableWrite[]) => {
        if (slowFirst) return records.write(writes);
        slowFirst = new Promise((resolve) => setTimeout(resolve, 30)).then(() => records.write(writes));
        return slowFirst;
      },
    };
    const screen = tab(slowDisk);
    screen.queue('opt_1', '1');
    const stored = screen.pipeline.persistPendingQueue();
    // The insert answered before the disk did: the row is saved and the queue written again.
    delete screen.rows[0]?.pending;
    await Promise.all([screen.pipeline.persistPendingQueue(), stored]);
    expect(await screen.store.readRaw('c')).toEqual([]);
  });

  it('a restored message deleted before it was sent leaves the stored queue for good', async () => {
    const records = new MemoryDurableRecordStore();
    const before = tab(records);
    before.queue('opt_1', '1');
    before.queue('opt_2', '2');
    await before.pipeline.persistPendingQueue();
    // After a reload the screen restores the queue, and the user deletes the first message.
    const after = tab(records);
    await after.pipeline.syncWithStoredQueue();
    after.rows.splice(0, 1);
    await after.pipeline.forgetQueued('opt_1');
    await after.pipeline.persistPendingQueue();
    // The stale first tab writes its view again: the deleted message does not come back.
    await before.pipeline.persistPendingQueue();
    expect((await after.store.readRaw('c')).map((text) => (JSON.parse(text) as { id: string }).id)).toEqual(['opt_2']);
  });
});
