/*
 * Runs GroupChatSendCoordinator with a real GroupComposerController and mocked outbox, messages
 * API and file staging. Each case fills the composer, awaits a coordinator call, then checks what
 * was passed on and what the composer still holds: success empties it, failure leaves the user's
 * input there for another try. setUp gives each case a fresh host, with recorders for the snacks
 * and the removed URLs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { loadTestCatalogues } from '../../../test/catalogues';
import { AppL10n } from '../../../l10n/app_l10n';
import type { GroupMessagesApi } from '../../../services/groups/group_chat_api';
import type { GroupOutboxApi } from '../../../services/groups/group_outbox_api';
import { GroupComposerController } from '../composer/group_composer_controller';
import { GroupChatSendCoordinator, type GroupSendHost } from './group_send_coordinator';

// Awaited before the cases are defined, because they compare snacks with texts from
// AppL10n.current.
await loadTestCatalogues();

/**
 * By default each step succeeds; a case overrides just the one it wants to fail.
 */
function setUp(options: { enqueue?: GroupOutboxApi['enqueue']; editMessage?: GroupMessagesApi['editMessage']; stageFails?: boolean } = {}) {
  const composer = new GroupComposerController();
  const snacks: string[] = [];
  const removed: string[] = [];
  const enqueue = vi.fn(options.enqueue ?? (() => Promise.resolve('key')));
  const editMessage = vi.fn(options.editMessage ?? (() => Promise.resolve()));
  // The URL contains the upload key, so an expected URL also shows which upload it came from.
  const uploadGroupMedia = vi.fn((key: string) => Promise.resolve(`http://h/storage/v1/object/public/groups/g/me/image_${key}.webp`));
  // The extension is appended, not replaced: '/t/a' with 'jpg' gives '/staged/t/a.jpg', and
  // '/tmp/round.mp4' with 'mp4' gives '/staged/tmp/round.mp4.mp4'.
  const stageFile = (path: string, extension: string): Promise<string> => (options.stageFails === true ? Promise.reject(new Error('no space')) : Promise.resolve(`/staged${path}.${extension}`));
  // The two casts let the host offer just the methods these cases reach; a coordinator calling
  // another one would fail with a TypeError.
  const host: GroupSendHost = {
    groupId: 'g',
    composer,
    outbox: { enqueue } as unknown as GroupOutboxApi,
    messages: { editMessage, uploadGroupMedia } as unknown as GroupMessagesApi,
    l10n: () => AppL10n.current,
    // The screen counts as shown throughout, so leaving it during a send is not covered here.
    mounted: () => true,
    snack: (text) => snacks.push(text),
    scrollToBottom: () => undefined,
    stopTyping: () => undefined,
    stageFile,
    // Each item moved into the outbox's files; one that cannot be is left out.
    prepareAttachments: async (items) => {
      const out: ChatAttachment[] = [];
      for (const item of items) {
        // The failure is caught per item, so one bad file drops itself and the rest keep their
        // order. With stageFails each item drops out and the result is an empty list.
        const path = await stageFile(item.localPath ?? '', 'jpg').catch(() => null);
        if (path !== null) out.push(new ChatAttachment(item.type, null, path, item.name, item.size));
      }
      return out;
    },
    removeObjects: (urls) => {
      removed.push(...urls);
      return Promise.resolve();
    },
    // A fixed clock keeps values made from the time the same on every run.
    now: () => 1,
  };
  return { composer, snacks, removed, enqueue, editMessage, uploadGroupMedia, coordinator: new GroupChatSendCoordinator(host) };
}

/**
 * Has a local path and no URL, as a picked file not yet uploaded. The name is built from the whole
 * path, which is why '/t/a.jpg' appears as a name below.
 */
const photo = (path: string): ChatAttachment => new ChatAttachment('image', null, path, `${path}.jpg`, 10);

describe('group send coordinator', () => {
  it('queues a text with its reply and standing mention, and empties the composer', async () => {
    const { composer, enqueue, coordinator } = setUp();
    composer.startReply({ id: 'r1' });
    composer.textController.text = ' hi @Петров Борис ';
    composer.mentionNames.set('u2', 'Петров Борис');
    await coordinator.send();
    // The blanks around the text are gone, and the last argument is empty because a plain text has
    // no file, media type or time.
    expect(enqueue).toHaveBeenCalledWith('hi @Петров Борис', 'g', { reply_to_message_id: 'r1', mentions: ['u2'], mention_names: { u2: 'Петров Борис' } }, {});
    // The reply and mentions must go along with the text, or the next message would carry them.
    expect([composer.textController.text, composer.reply, composer.mentionNames.size]).toEqual(['', null, 0]);
  });

  it('a text of blanks with nothing staged sends nothing and cannot be scheduled', async () => {
    const { composer, enqueue, coordinator } = setUp();
    composer.textController.text = '   ';
    await coordinator.send();
    // The same blank text is refused on both paths; schedule reports it by returning false.
    expect(await coordinator.schedule(new Date('2030-01-01T00:00:00Z'))).toBe(false);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('puts back the text, reply, mentions and attachments when the message cannot be stored', async () => {
    const { composer, snacks, coordinator } = setUp({ enqueue: () => Promise.reject(new Error('disk full')) });
    composer.startReply({ id: 'r1' });
    composer.textController.text = 'caption @Анна';
    composer.mentionNames.set('u1', 'Анна');
    composer.stage([photo('/t/a'), photo('/t/b')]);
    await coordinator.send();
    expect(composer.textController.text).toBe('caption @Анна');
    expect(composer.reply).toEqual({ id: 'r1' });
    expect([...composer.mentionNames]).toEqual([['u1', 'Анна']]);
    // The items were moved into the outbox's files before the store failed: the composer holds those copies.
    expect(composer.stagedAttachments.map((a) => a.localPath)).toEqual(['/staged/t/a.jpg', '/staged/t/b.jpg']);
    expect(snacks).toEqual([AppL10n.current.groupActionFailed]);
    // sending has to be released after a failure too, not just after a stored message.
    expect(composer.sending).toBe(false);
  });

  it('sends nothing when no staged item could be prepared, and keeps the caption', async () => {
    // No item survives preparation, so the caption must not go out alone as a text message.
    const { composer, enqueue, snacks, coordinator } = setUp({ stageFails: true });
    composer.textController.text = 'caption';
    composer.stage([photo('/t/a')]);
    await coordinator.send();
    expect(enqueue).not.toHaveBeenCalled();
    expect(composer.textController.text).toBe('caption');
    expect(snacks).toEqual([AppL10n.current.groupActionFailed]);
  });

  it('schedules an album with its time and keeps it in the composer until it is stored', async () => {
    const { composer, enqueue, coordinator } = setUp();
    composer.stage([photo('/t/a')]);
    const at = new Date('2030-01-01T09:00:00Z');
    expect(await coordinator.schedule(at)).toBe(true);
    // url is empty because nothing is uploaded yet; local_path names the staged copy to upload.
    expect(enqueue.mock.calls[0]?.[2]).toMatchObject({ attachments: [{ type: 'image', url: '', local_path: '/staged/t/a.jpg', name: '/t/a.jpg', size: 10 }] });
    // The outbox takes the time as a Date, unlike the ISO string in GroupOutgoingMessage.
    expect(enqueue.mock.calls[0]?.[3]).toEqual({ mediaType: 'attachments', scheduledAt: at });
    expect(composer.stagedAttachments).toEqual([]);
  });

  it('keeps a failed edit open with its text and the attachments added to it', async () => {
    const { composer, snacks, coordinator } = setUp({ editMessage: () => Promise.reject(new Error('offline')) });
    // Staged before the edit begins, so it belongs to the draft. It is absent from the attachments
    // during the edit and comes back on cancelEdit.
    composer.stage([photo('/t/earlier')]);
    composer.startEdit({ id: 'm1', group_id: 'g', sender_id: 'me', content: 'old', media_type: 'image', media_url: 'http://h/storage/v1/object/public/groups/g/me/p.webp' });
    composer.textController.text = 'new text';
    composer.stage([photo('/t/added')]);
    await coordinator.send();
    expect(snacks).toEqual([AppL10n.current.messageEditFailed]);
    expect(composer.editing).not.toBeNull();
    expect(composer.textController.text).toBe('new text');
    // The added photo is held as its outbox copy, ready for the next try.
    expect(composer.stagedAttachments.map((a) => a.localPath)).toEqual(['/staged/t/added.jpg']);
    expect(composer.sending).toBe(false);
    // Cancelling drops the photo added during the edit and restores the draft's own.
    composer.cancelEdit();
    expect(composer.stagedAttachments.map((a) => a.localPath)).toEqual(['/t/earlier']);
  });

  it('saves an edit that adds a photo to a photo message as an album and ends the edit', async () => {
    const { composer, editMessage, uploadGroupMedia, coordinator } = setUp();
    const url = 'http://h/storage/v1/object/public/groups/g/me/p.webp';
    // The old metadata mentions x, but the text 'old' does not contain that name, so the saved
    // metadata below has attachments and no mentions.
    composer.startEdit({ id: 'm1', group_id: 'g', sender_id: 'me', content: 'old', media_type: 'image', media_url: url, metadata: { mentions: ['x'], mention_names: { x: 'X' } } });
    composer.stage([photo('/t/added')]);
    await coordinator.send();
    expect(uploadGroupMedia.mock.calls[0]?.[0]).toBe('edit_m1_1_0');
    // The photo already in the message stays first and keeps mediaUrl; its name is '' and its size
    // 0 because the row holds neither. The added one follows with its uploaded URL and no local
    // path.
    expect(editMessage).toHaveBeenCalledWith('m1', {
      content: 'old',
      mediaType: 'attachments',
      mediaUrl: url,
      metadata: { attachments: [{ type: 'image', url, name: '', size: 0 }, { type: 'image', url: 'http://h/storage/v1/object/public/groups/g/me/image_edit_m1_1_0.webp', name: '/t/added.jpg', size: 10 }] },
    });
    expect(composer.editing).toBeNull();
  });

  it('removes the object of a photo the edit took out, after the row was saved', async () => {
    const { composer, removed, coordinator } = setUp();
    const url = 'http://h/storage/v1/object/public/groups/g/me/p.webp';
    composer.startEdit({ id: 'm1', group_id: 'g', sender_id: 'me', content: 'text', media_type: 'image', media_url: url });
    // Index 0 is the message's own photo. The text remains, so the edited message is not empty.
    composer.removeAttachmentAt(0);
    await coordinator.send();
    expect(removed).toEqual([url]);
  });

  // Each row gives the title, the file compressing yields (null for none), whether the outbox
  // stores the note, and the expected outcome.
  it.each([
    ['sends it round with the typed caption and the reply, and deletes both files', '/tmp/round.mp4', 'ok', { enqueued: 1, text: '', discarded: ['/tmp/round.mp4', '/tmp/cam.mp4'] }],
    ['sends nothing when compressing gives no file, and keeps the text', null, 'ok', { enqueued: 0, text: 'смотрите', discarded: [] }],
    ['gives the caption back when the note cannot be stored', '/tmp/round.mp4', 'fails', { enqueued: 1, text: 'смотрите', discarded: ['/tmp/round.mp4', '/tmp/cam.mp4'] }],
  ] as const)('a video note: %s', async (_, prepared, store, expected) => {
    const { composer, enqueue, snacks, coordinator } = setUp(store === 'fails' ? { enqueue: () => Promise.reject(new Error('disk full')) } : {});
    composer.startReply({ id: 'r1' });
    composer.textController.text = 'смотрите';
    const discarded: string[] = [];
    // The last two arguments compress the recording and delete a file. Both files are deleted even
    // when storing fails, since the outbox was given a staged copy; when compressing yields
    // nothing, neither is deleted.
    await coordinator.sendVideoNote('/tmp/cam.mp4', () => Promise.resolve(prepared), (path) => discarded.push(path));
    expect(enqueue).toHaveBeenCalledTimes(expected.enqueued);
    if (expected.enqueued > 0) expect(enqueue.mock.calls[0]).toEqual(['смотрите', 'g', { reply_to_message_id: 'r1' }, { localFilePath: '/staged/tmp/round.mp4.mp4', mediaType: 'video_note' }]);
    expect(composer.textController.text).toBe(expected.text);
    // In this table an empty text marks the successful row, so the expected reply and snacks are
    // derived from it.
    expect(composer.reply).toEqual(expected.text === '' ? null : { id: 'r1' });
    expect(discarded).toEqual(expected.discarded);
    expect(snacks).toEqual(expected.text === '' ? [] : [AppL10n.current.groupActionFailed]);
    expect(composer.sending).toBe(false);
  });
});
