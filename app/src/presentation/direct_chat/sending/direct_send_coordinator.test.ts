import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import type { SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import { FakeSendingHost } from '../../../test/fake_sending_host';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function savedFrom(request: SendMessageRequest, id = 'm1'): MessageRecord {
  return {
    id,
    chat_id: request.chatId,
    sender_id: 'a',
    receiver_id: request.receiverId,
    content: request.content,
    client_key: request.clientKey,
    created_at: '2026-01-01T10:00:00.000000+00:00',
  };
}

/** Types `text`, presses send, waits for the insert to start, and hands back its answer to settle. */
async function typeAndSend(host: FakeSendingHost, text: string): Promise<{ answer: ReturnType<typeof deferred<MessageRecord | null>>; done: Promise<void> }> {
  const answer = deferred<MessageRecord | null>();
  host.services.sendImpl = () => answer.promise;
  host.session.composer.textController.text = text;
  const before = host.services.sent.length;
  const done = host.send.sendMessage();
  for (let turn = 0; turn < 20 && host.services.sent.length === before; turn += 1) await Promise.resolve();
  return { answer, done };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('sending a text', () => {
  it('shows the optimistic row at once, pending, with a client key, the reply target and a UTC time; typing stops', async () => {
    const host = new FakeSendingHost();
    host.session.composer.replyToMessageId = 'q1';
    const { done } = await typeAndSend(host, '  hello ');
    const [row] = host.session.localMessages;
    expect(row).toMatchObject({ content: 'hello', sender_id: 'a', receiver_id: 'b', reply_to_id: 'q1', is_read: false, pending: true });
    // In the stored queue before the insert was asked for.
    expect(host.storedQueue).toEqual([row?.id]);
    expect(String(row?.id)).toMatch(/^opt_\d+$/);
    expect(String(row?.client_key)).toMatch(/^[0-9a-f-]{36}$/);
    expect(String(row?.created_at)).toMatch(/Z$/);
    expect(host.services.sent[0]?.clientKey).toBe(row?.client_key);
    await vi.waitFor(() => expect(host.session.composer.textController.text).toBe(''));
    expect(host.session.composer.replyToMessageId).toBeNull();
    expect(host.session.scrollTypingCoord.stops).toBe(1);
    void done;
  });

  it('holds the screen\'s redraw from the tap until the insert has been asked for', async () => {
    const host = new FakeSendingHost();
    host.services.sendImpl = () => new Promise(() => undefined);
    host.session.composer.textController.text = 'hello';
    void host.send.sendMessage();
    expect(host.session.rendersHeld).toBe(true);
    for (let turn = 0; turn < 20 && host.services.sent.length === 0; turn += 1) await Promise.resolve();
    expect(host.services.sent).toHaveLength(1);
    await Promise.resolve();
    expect(host.session.rendersHeld).toBe(false);
  });

  it('empties the composer only once the insert has been asked for; a second tap meanwhile sends nothing, and what was typed after the sent text stays', async () => {
    const host = new FakeSendingHost();
    host.services.sendImpl = () => new Promise(() => undefined);
    const controller = host.session.composer.textController;
    controller.text = 'hello';
    const heard: { text: string; requests: number }[] = [];
    controller.subscribe((value) => heard.push({ text: value.text, requests: host.services.sent.length }));
    void host.send.sendMessage();
    void host.send.sendMessage();
    for (let turn = 0; turn < 20 && host.services.sent.length === 0; turn += 1) await Promise.resolve();
    expect(host.services.sent).toHaveLength(1);
    expect(heard).toEqual([]);
    controller.text = 'hello, w';
    await vi.waitFor(() => expect(controller.text).toBe(', w'));
    expect(heard.map((h) => h.requests)).toEqual([1, 1]);
    expect(host.services.sent).toHaveLength(1);
  });

  it('offline, the composer is emptied all the same, with the row left queued', async () => {
    const host = new FakeSendingHost();
    host.session.offline = true;
    host.session.composer.textController.text = 'hello';
    await host.send.sendMessage();
    await vi.waitFor(() => expect(host.session.composer.textController.text).toBe(''));
    expect(host.services.sent).toEqual([]);
    expect(host.session.localMessages[0]).toMatchObject({ content: 'hello', pending: true });
  });

  it('saved: the saved row takes the optimistic row\'s place, keeping device-only keys', async () => {
    const host = new FakeSendingHost();
    host.session.localMessages.push({ id: 'earlier', content: 'x' });
    const { answer, done } = await typeAndSend(host, 'hi');
    const local = host.session.localMessages[1];
    if (local === undefined) throw new Error('no optimistic row');
    local.local_path = '/documents/kept';
    answer.resolve(savedFrom(host.services.sent[0] as SendMessageRequest));
    await done;
    expect(host.session.localMessages.map((row) => row.id)).toEqual(['earlier', 'm1']);
    expect(host.session.localMessages[1]).toMatchObject({ id: 'm1', content: 'hi', local_path: '/documents/kept' });
    expect(host.pendingFlush.claimed).toBe(false);
  });

  it('the insert goes out beside a slow queue write; the saved row waits for the backend and the write that takes it out is the last', async () => {
    const host = new FakeSendingHost();
    const disk = deferred<void>();
    const writes: string[][] = [];
    const write = host.uploads.persistPendingQueue.bind(host.uploads);
    host.uploads.persistPendingQueue = () => {
      void write();
      writes.push([...host.storedQueue]);
      return writes.length === 1 ? disk.promise : Promise.resolve();
    };
    const { answer, done } = await typeAndSend(host, 'hi');
    const id = String(host.session.localMessages[0]?.id);
    expect(writes).toEqual([[id]]);
    expect(host.services.sent).toHaveLength(1);
    expect(host.session.localMessages[0]).toMatchObject({ id, pending: true });
    answer.resolve(savedFrom(host.services.sent[0] as SendMessageRequest));
    for (let turn = 0; turn < 20 && writes.length < 2; turn += 1) await Promise.resolve();
    expect(host.session.localMessages[0]).toMatchObject({ id: 'm1' });
    disk.resolve();
    await done;
    expect(writes).toEqual([[id], []]);
    expect(host.services.sent).toHaveLength(1);
  });

  it('no row: the row becomes pending and the 4 s flush starts', async () => {
    const host = new FakeSendingHost();
    const { answer, done } = await typeAndSend(host, 'hi');
    answer.resolve(null);
    await done;
    expect(host.session.localMessages[0]).toMatchObject({ pending: true, content: 'hi' });
    expect(host.pendingFlush.claimed).toBe(true);
    host.pendingFlush.release();
  });

  it('an insert that throws is no row either: pending, nothing lost', async () => {
    const host = new FakeSendingHost();
    const { answer, done } = await typeAndSend(host, 'hi');
    answer.reject(new Error('timed out'));
    await done;
    expect(host.session.localMessages[0]).toMatchObject({ pending: true });
    host.pendingFlush.release();
  });

  it('blocked by the peer: the row goes and the notice is shown; nothing is queued', async () => {
    const host = new FakeSendingHost();
    const { answer, done } = await typeAndSend(host, 'hi');
    answer.reject(new BlockedByPeerException());
    await done;
    expect(host.session.localMessages).toEqual([]);
    expect(host.blockedNotices).toHaveLength(1);
    expect(host.pendingFlush.claimed).toBe(false);
  });

  it('discarded while the insert ran: the stored copy is deleted and the row removed', async () => {
    const host = new FakeSendingHost();
    const { answer, done } = await typeAndSend(host, 'hi');
    const id = String(host.session.localMessages[0]?.id);
    expect(host.pending.discardOptimisticLocally(id)).toBe(true);
    answer.resolve(savedFrom(host.services.sent[0] as SendMessageRequest, 'm9'));
    await done;
    expect(host.services.deletedInserted).toEqual(['m9']);
    expect(host.session.localMessages).toEqual([]);
  });

  it('the echo arrives before the insert answers: the message is kept, never deleted', async () => {
    const host = new FakeSendingHost();
    const { answer, done } = await typeAndSend(host, 'hi');
    const saved = savedFrom(host.services.sent[0] as SendMessageRequest);
    host.echo(saved);
    expect(host.session.localMessages).toEqual([]);
    answer.resolve(saved);
    await done;
    expect(host.services.deletedInserted).toEqual([]);
    expect(host.pendingFlush.claimed).toBe(false);
  });

  it.each([
    ['fails', null, true],
    ['is saved', { id: 'm1' }, false],
  ])('the screen closed while the insert ran and it %s: only the backend\'s answer takes it out of the queue', async (_name, answered, stillQueued) => {
    const host = new FakeSendingHost();
    const { answer, done } = await typeAndSend(host, 'hi');
    const id = String(host.session.localMessages[0]?.id);
    host.session.mounted = false;
    answer.resolve(answered);
    await done;
    expect(host.storedQueue).toEqual(stillQueued ? [id] : []);
    expect(host.pendingFlush.claimed).toBe(false);
  });

  it('a text sent while an older one waits to be tried again is sent at once, and the older one is not tried with it', async () => {
    const host = new FakeSendingHost();
    host.session.localMessages.push({ id: 'opt_old', content: 'older', pending: true });
    const flushed: string[] = [];
    host.flushAttempt = async (row) => void flushed.push(String(row.content));
    const { answer, done } = await typeAndSend(host, 'newer');
    answer.resolve({ id: 'm_new' });
    await done;
    expect(host.services.sent.map((request) => request.content)).toEqual(['newer']);
    expect(flushed).toEqual([]);
  });

  it('two quick sends make two rows with distinct ids and client keys', async () => {
    const host = new FakeSendingHost();
    await typeAndSend(host, 'one');
    await typeAndSend(host, 'two');
    const [first, second] = host.session.localMessages;
    expect(first?.id).not.toBe(second?.id);
    expect(first?.client_key).not.toBe(second?.client_key);
  });

  it('blank text with nothing staged sends nothing', async () => {
    const host = new FakeSendingHost();
    host.session.composer.textController.text = '   ';
    await host.send.sendMessage();
    expect(host.session.localMessages).toEqual([]);
    expect(host.services.sent).toEqual([]);
  });
});

describe('editing', () => {
  const editedRow: MessageRecord = { id: 'm5', content: 'old text', media_type: null };

  it('a failed edit gives the user back their edit and text', async () => {
    const host = new FakeSendingHost();
    host.services.editImpl = () => Promise.resolve(false);
    host.send.startEditMessage(editedRow);
    expect(host.session.composer.textController.text).toBe('old text');
    host.session.composer.textController.text = 'new text';
    await host.send.sendMessage();
    expect(host.session.composer.editingMessageId).toBe('m5');
    expect(host.session.composer.textController.text).toBe('new text');
  });

  it('a saved edit leaves edit mode with an empty field and restores what was staged before', async () => {
    const host = new FakeSendingHost();
    const earlier = new ChatAttachment('image', null, '/temp/pick.jpg', 'pick.jpg', 3);
    host.session.composer.stagedAttachments.push(earlier);
    let edited: [string, string] | null = null;
    host.services.editImpl = (id, content) => {
      edited = [id, content];
      return Promise.resolve(true);
    };
    host.send.startEditMessage(editedRow);
    expect(host.session.composer.stagedAttachments).toEqual([]);
    host.session.composer.textController.text = 'new text';
    await host.send.sendMessage();
    expect(edited).toEqual(['m5', 'new text']);
    expect(host.session.composer.editingMessageId).toBeNull();
    expect(host.session.composer.textController.text).toBe('');
    expect(host.session.composer.stagedAttachments).toEqual([earlier]);
  });

  it('a plain message cannot be edited to an empty text; an album down to nothing keeps the edit', async () => {
    const host = new FakeSendingHost();
    host.send.startEditMessage(editedRow);
    host.session.composer.textController.text = ' ';
    await host.send.sendMessage();
    expect(host.session.composer.editingMessageId).toBe('m5');

    const album: MessageRecord = {
      id: 'm6',
      content: '',
      media_type: 'attachments',
      metadata: { attachments: [{ type: 'image', url: 'https://s/x.webp', name: 'x', size: 1 }] },
    };
    host.send.startEditMessage(album);
    host.session.composer.editingRemoteAttachments = [];
    await host.send.sendMessage();
    expect(host.session.composer.editingMessageId).toBe('m6');
  });

  it('the edit banner cuts a 41-character text to 40 and "…"', () => {
    const host = new FakeSendingHost();
    const text = 'x'.repeat(41);
    host.send.startEditMessage({ id: 'm7', content: text });
    expect(host.session.composer.editingSnippet).toBe(`${'x'.repeat(40)}…`);
  });
});
