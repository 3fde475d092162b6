/*
 * Exercises how a chat's unsent rows are sent in lanes, retried, handed between the open screen
 * and the background sender, and discarded. Most cases push rows straight into the fake host's
 * localMessages and replace flushAttempt to decide how an attempt ends. An attempt that leaves the
 * row pending counts as not sent, so the fakes delete that flag to report success. host.flushed
 * holds the ids the screen tried, in order, while services.sent holds the requests that reached
 * the send service; comparing the two shows which side handled a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { JobOutcome } from '../../../core/offline/job_outcome';
import { PendingFileGoneException } from '../../../services/pending/pending_exceptions';
import { FakeSendingHost } from '../../../test/fake_sending_host';
import { DirectSendSequence } from './direct_send_sequence';

/**
 * Without a kind the pending_kind key is left out altogether, and such a row travels in the text
 * lane.
 */
const pendingRow = (id: string, kind?: string): MessageRecord => ({ id, pending: true, ...(kind === undefined ? {} : { pending_kind: kind }) });

// Only one case installs fake timers, but restoring them here also covers a failed assertion,
// which would otherwise leave later vi.waitFor calls on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('in-screen flush lanes', () => {
  it('a text is not held behind an upload, and each lane keeps its order', async () => {
    const host = new FakeSendingHost();
    // The promise executor runs synchronously, so the resolver is assigned before anything can
    // call it; the "!" tells the compiler so.
    let releaseUpload!: () => void;
    const uploadDone = new Promise<void>((resolve) => (releaseUpload = resolve));
    host.flushAttempt = async (row) => {
      if (row.pending_kind === 'media') await uploadDone;
      delete row.pending;
    };
    // The kinds are interleaved on purpose: the upload lane gets opt_video then opt_photo, the
    // text lane opt_t1 then opt_t2. A location needs no upload and so goes with the texts.
    host.session.localMessages.push(pendingRow('opt_video', 'media'), pendingRow('opt_t1'), pendingRow('opt_photo', 'media'), pendingRow('opt_t2', 'location'));

    // Splitting the attempts by id prefix checks the order inside each lane without fixing how the
    // two lanes interleave.
    const texts = (): string[] => host.flushed.filter((id) => id.startsWith('opt_t'));
    const media = (): string[] => host.flushed.filter((id) => !id.startsWith('opt_t'));
    // Not awaited here: the pass cannot finish before releaseUpload is called, so awaiting it now
    // would hang the test.
    const pass = host.pendingFlush.flush();
    // Both texts go out while the video is still uploading; the photo waits for the video.
    await vi.waitFor(() => expect(texts()).toEqual(['opt_t1', 'opt_t2']));
    expect(media()).toEqual(['opt_video']);
    expect(host.session.localMessages.filter((row) => row.pending === true).map((row) => row.id)).toEqual(['opt_video', 'opt_photo']);
    releaseUpload();
    await pass;
    expect(media()).toEqual(['opt_video', 'opt_photo']);
  });

  it('a row that keeps failing holds back no later row of its lane; each pass tries each row that is due', async () => {
    const host = new FakeSendingHost();
    let failing = true;
    host.flushAttempt = async (row) => {
      // Returning with pending still set is a failed try that leaves the row queued, unlike opt_t1
      // below, which is marked failed and loses its pending flag.
      if (row.id === 'opt_t2' && failing) return;
      if (row.id === 'opt_t1') {
        row.failed = true;
        delete row.pending;
        return;
      }
      delete row.pending;
    };
    host.session.localMessages.push(pendingRow('opt_t1'), pendingRow('opt_t2'), pendingRow('opt_t3'), pendingRow('opt_m1', 'media'));
    await host.pendingFlush.flush();
    // t1 failed for good and is passed; t2 is still unsent and held, and t3 goes in the same pass.
    const texts = (): string[] => host.flushed.filter((id) => id.startsWith('opt_t'));
    expect(texts()).toEqual(['opt_t1', 'opt_t2', 'opt_t3']);
    expect(host.flushed).toContain('opt_m1');
    failing = false;
    await host.pendingFlush.flush();
    // The second pass adds opt_t2 alone: opt_t1 is failed and opt_t3 already sent. It is tried
    // although it was just held, because an explicit flush includes held rows.
    expect(texts()).toEqual(['opt_t1', 'opt_t2', 'opt_t3', 'opt_t2']);
    host.pendingFlush.release();
  });

  it('a text whose attempt is still running does not hold back the upload lane', async () => {
    const host = new FakeSendingHost();
    let releaseText!: () => void;
    const textDone = new Promise<void>((resolve) => (releaseText = resolve));
    host.flushAttempt = async (row) => {
      if (row.id === 'opt_t1') await textDone;
      delete row.pending;
    };
    host.session.localMessages.push(pendingRow('opt_t1'));
    const first = host.pendingFlush.flush();
    await vi.waitFor(() => expect(host.flushed).toEqual(['opt_t1']));
    host.session.localMessages.push(pendingRow('opt_v', 'voice'));
    // This second flush starts while the first is still waiting on opt_t1. The exact list expected
    // next also shows that the running text is not started twice.
    void host.pendingFlush.flush();
    await vi.waitFor(() => expect(host.flushed).toEqual(['opt_t1', 'opt_v']));
    releaseText();
    await first;
  });

  it('the queue tries a held row again every 4 s, counted; the 8th counted failure shows it failed, and the retry sends it at once', async () => {
    // The fake clock has to be in place before the host is built and the start time read, so that
    // the recorded offsets and the queue's delays share one clock.
    vi.useFakeTimers();
    const host = new FakeSendingHost();
    const at: number[] = [];
    const start = Date.now();
    let failing = true;
    host.flushAttempt = (row) => {
      at.push(Date.now() - start);
      if (!failing) delete row.pending;
      return Promise.resolve();
    };
    host.session.localMessages.push({ id: 'opt_t1', content: 'hi' });
    host.outbox.markPending('opt_t1');
    expect(host.pendingFlush.claimed).toBe(true);
    // Eight tries 4 s apart end at 7 × 4,000 = 28,000 ms. Running on to 60 s proves the retries
    // stop, since a ninth would have come at 32,000.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(at).toEqual([0, 4_000, 8_000, 12_000, 16_000, 20_000, 24_000, 28_000]);
    expect(host.session.localMessages[0]).toMatchObject({ id: 'opt_t1', failed: true });
    expect(host.session.localMessages[0]?.pending).toBeUndefined();
    // Failed for good: kept in the queue, in sight, until the user acts.
    expect((await host.queue.jobsOf('direct messages (light)', host.chatId)).map((job) => [job.id, job.status, job.attempts])).toEqual([['opt_t1', 'failed', 8]]);

    failing = false;
    // The retry sets pending and clears failed synchronously, before the queue's promise settles,
    // so the row can be checked without advancing the clock.
    host.pending.retryFailedMessage('opt_t1');
    expect(host.session.localMessages[0]).toMatchObject({ pending: true });
    // Advancing by zero runs only what is already due, so a ninth attempt here means the retry did
    // not wait out another 4 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(at).toHaveLength(9);
    expect(await host.queue.jobsOf('direct messages (light)', host.chatId)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    host.pendingFlush.release();
  });

  it('a claimed chat is left alone by the background sender, and taken over once the screen lets go', async () => {
    const host = new FakeSendingHost();
    host.services.sendImpl = (request) => Promise.resolve({ id: `srv_${request.content}` });
    host.session.localMessages.push({ id: 'opt_t1', content: 'hi', pending: true, client_key: 'k1', sender_id: 'a', receiver_id: 'b' });
    host.pendingFlush.nudge();
    // The background sender works from the stored queue, so the row must be written there for it
    // to have something to send after the release.
    await host.uploads.persistPendingQueue();
    // A network outcome leaves the row unsent, which keeps it available for the background sender
    // once the claim is dropped.
    host.flushAttempt = () => Promise.resolve(JobOutcome.network('away'));
    await host.queue.trigger('reconnected');
    // The screen's outbox got it; nothing went out from the background.
    expect([host.flushed, host.services.sent]).toEqual([['opt_t1'], []]);
    host.pendingFlush.release();
    await host.queue.trigger('reconnected');
    expect([host.flushed, host.services.sent.map((request) => request.content)]).toEqual([['opt_t1'], ['hi']]);
  });

  it('a message the background sender gave up on shows failed when its chat opens, and is not tried until retried', async () => {
    const host = new FakeSendingHost();
    // Restored from the stored queue, as the chat restores it: pending.
    host.session.localMessages.push({ id: 'opt_v', pending: true, pending_kind: 'voice', sender_id: 'a', receiver_id: 'b' });
    await host.uploads.persistPendingQueue();
    // Writes the job as already failed, under the same id and chat as the restored row; claiming
    // the chat must carry that state over to the pending row.
    await host.jobs.write('direct_messages', 'a', [
      { kind: 'update', group: host.chatId, id: 'opt_v', payload: JSON.stringify({ id: 'opt_v', pending_kind: 'voice' }), state: { status: 'failed', attempts: 1, holds: 0, notBefore: 0, network: false, reason: 'file gone' } },
    ]);
    host.pendingFlush.nudge();
    await vi.waitFor(() => expect(host.session.localMessages[0]).toMatchObject({ failed: true }));
    // Even an explicit flush, which includes held rows, passes over a failed one; only the retry
    // below puts it back in line.
    await host.pendingFlush.flush();
    expect(host.flushed).toEqual([]);
    host.pending.retryFailedMessage('opt_v');
    await vi.waitFor(() => expect(host.flushed).toEqual(['opt_v']));
    host.pendingFlush.release();
  });

  it('a chat whose screen has gone without letting go is handed back to the background sender at its next attempt', async () => {
    const host = new FakeSendingHost();
    host.services.sendImpl = (request) => Promise.resolve({ id: `srv_${request.content}` });
    host.session.localMessages.push({ id: 'opt_t1', content: 'hi', pending: true, client_key: 'k1', sender_id: 'a', receiver_id: 'b' });
    host.pendingFlush.nudge();
    await host.uploads.persistPendingQueue();
    // The screen goes without calling release, so the claim is still held until the next attempt
    // notices that it is unmounted.
    host.session.mounted = false;
    await host.queue.trigger('reconnected');
    await vi.waitFor(() => expect(host.services.sent.map((request) => request.content)).toEqual(['hi']));
    expect([host.flushed, host.pendingFlush.claimed]).toEqual([[], false]);
  });

  it('offline: nothing is tried; a row whose first send is under way holds back the later ones of its lane', async () => {
    const host = new FakeSendingHost();
    host.session.localMessages.push(pendingRow('opt_t1'), { ...pendingRow('opt_i'), inflight: true }, pendingRow('opt_t2'));
    host.session.offline = true;
    await host.pendingFlush.flush();
    expect(host.flushed).toEqual([]);
    host.session.offline = false;
    // "void" turns the boolean result of delete into undefined, so the attempt reports no outcome
    // and the cleared flag alone marks success.
    host.flushAttempt = (row) => Promise.resolve(void delete row.pending);
    await host.pendingFlush.flush();
    // opt_i is neither tried again nor passed: its first send is still running, so opt_t2 waits to
    // keep the order. A row that merely failed a try would have let it through.
    expect(host.flushed).toEqual(['opt_t1']);
    host.queue.stop();
  });
});

describe('discarding an unsent row', () => {
  it('a server id is not handled here; an unknown local id is already gone', () => {
    const host = new FakeSendingHost();
    expect(host.pending.discardOptimisticLocally('5b1c')).toBe(false);
    // True tells the caller there is nothing to delete on the server, even though no row with this
    // id is on screen.
    expect(host.pending.discardOptimisticLocally('opt_1')).toBe(true);
  });

  it('a pending voice row goes with its recording and its uploaded object; an in-flight row is only marked', () => {
    const host = new FakeSendingHost();
    host.session.localMessages.push(
      { id: 'opt_voice_1', pending: true, pending_kind: 'voice', local_path: '/documents/chat_voice/voice_1.m4a', uploaded_url: 'storage://voice_messages/a/x.m4a' },
      { id: 'opt_2', pending: true, inflight: true },
    );
    expect(host.pending.discardOptimisticLocally('opt_voice_1')).toBe(true);
    expect(host.pending.discardOptimisticLocally('opt_2')).toBe(true);
    // The in-flight row stays listed with its cancelled mark, because its own running attempt is
    // what removes it and deletes what it stored.
    expect(host.session.localMessages.map((row) => row.id)).toEqual(['opt_2']);
    expect(host.session.localMessages[0]?.cancelled).toBe(true);
    // The path has no "/staged_" part, so the staging cleanup skips it and the voice branch
    // deletes it, giving exactly one entry.
    expect(host.services.deletedFiles).toEqual(['/documents/chat_voice/voice_1.m4a']);
    expect(host.services.deletedObjects).toEqual([['storage://voice_messages/a/x.m4a']]);
  });
});

describe('a queued task list', () => {
  it('whose attachment files are gone is still sent, without "attachments"', async () => {
    const host = new FakeSendingHost();
    host.uploads.uploadPendingAttachmentItems = () => Promise.reject(new PendingFileGoneException());
    host.services.sendImpl = (request) => Promise.resolve({ id: 'm1', metadata: request.metadata });
    // The attachment has a local path but no url, so it still needs an upload, and that upload is
    // made to reject because the file is gone.
    const row: MessageRecord = {
      id: 'opt_1',
      content: '',
      pending_kind: 'task_list',
      client_key: 'k',
      metadata: { title: 'Дела', tasks: [{ id: 't1', text: 'купить', is_done: false }], attachments: [{ type: 'image', url: null, local_path: '/temp/gone.jpg', name: 'gone.jpg', size: 1 }] },
    };
    host.session.localMessages.push(row);
    const saved = await host.pending.sendQueuedRow(row);
    expect(saved).toMatchObject({ id: 'm1' });
    expect(host.services.sent[0]).toMatchObject({ mediaType: 'task_list', metadata: { title: 'Дела' } });
    expect(host.services.sent[0]?.metadata).not.toHaveProperty('attachments');
  });
});

describe('the first attempt of a new row', () => {
  it('is made at once, whatever older rows of its lane another tab queued', async () => {
    const host = new FakeSendingHost();
    // The other tab's offline text is in the stored queue only, before the new one.
    const otherTab = pendingRow('opt_other_tab');
    // Mimics reading the stored queue: the other tab's row joins the list on the first sync, and
    // the includes check stops later syncs from adding it twice.
    host.uploads.syncWithStoredQueue = () => {
      if (!host.session.localMessages.includes(otherTab)) host.session.localMessages.push(otherTab);
      return Promise.resolve();
    };
    // Puts the other tab's row ahead of the new ones, so a first attempt that waited its turn in
    // the lane would be held behind it.
    host.uploads.inQueueOrder = (rows) => [...rows].sort((a, b) => (a === otherTab ? -1 : b === otherTab ? 1 : 0));
    const sent: string[] = [];
    const attempt = (row: MessageRecord): Promise<MessageRecord | null> => {
      sent.push(String(row.id));
      return Promise.resolve({ id: `saved_${String(row.id)}` });
    };
    const text = pendingRow('opt_new');
    const photo = pendingRow('opt_photo', 'media');
    const sequence = new DirectSendSequence(host);
    await sequence.enqueue([text, photo]);

    expect(await sequence.firstAttempt(text, attempt)).toBe('saved');
    expect(await sequence.firstAttempt(photo, attempt)).toBe('saved');
    // opt_other_tab stays queued and untried, showing that a first attempt handles its own row
    // only and does not drain older ones.
    expect(sent).toEqual(['opt_new', 'opt_photo']);
    host.pendingFlush.release();
  });
});
