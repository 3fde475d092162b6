import { describe, expect, it } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import {
  attachButtonBusy,
  attachButtonShown,
  composerButtonMode,
  formatRecordingDuration,
  resolveStripRemoval,
  scheduledButtonShown,
  sendLongPressAllowed,
} from './composer_rules';
import { DirectComposerController } from './direct_composer_controller';

function counted(): { composer: DirectComposerController; count: () => number } {
  const composer = new DirectComposerController();
  let notifications = 0;
  composer.addListener(() => (notifications += 1));
  return { composer, count: () => notifications };
}

const photo = (name: string): ChatAttachment => new ChatAttachment('image', null, `/docs/staged_${name}`, name, 10);

describe('DirectComposerController notifications', () => {
  it('notifies only when a field really changes; objects compare by identity', () => {
    const { composer, count } = counted();
    composer.replyToMessageId = 'm1';
    composer.replyToMessageId = 'm1';
    composer.showEmojiPicker = false;
    composer.isUploadingMedia = true;
    composer.isUploadingMedia = true;
    expect(count()).toBe(2);

    const metadata = { a: 1 };
    composer.editingOriginalMetadata = metadata;
    composer.editingOriginalMetadata = metadata;
    composer.editingOriginalMetadata = { a: 1 };
    const list = composer.editingRemoteAttachments;
    composer.editingRemoteAttachments = list;
    expect(count()).toBe(4);
  });

  it('clearReply resets the four reply fields, one notification per changed field', () => {
    const { composer, count } = counted();
    composer.replyToMessageId = 'm1';
    composer.replyToSnippet = 'hi';
    composer.replyToIsMine = true;
    const before = count();
    composer.clearReply();
    expect(count() - before).toBe(3);
    expect([composer.replyToMessageId, composer.replyToSnippet, composer.replyToIsMine, composer.replyToMsg]).toEqual([
      null,
      null,
      false,
      null,
    ]);
  });

  it('is silent after dispose', () => {
    const { composer, count } = counted();
    composer.dispose();
    composer.replyToMessageId = 'm2';
    composer.isVideoRecordMode = true;
    expect(count()).toBe(0);
    expect(composer.disposed).toBe(true);
  });

  it('keeps one staged list object for its whole life', () => {
    const composer = new DirectComposerController();
    const staged = composer.stagedAttachments;
    staged.push(photo('a.jpg'));
    staged.splice(0, 1);
    expect(composer.stagedAttachments).toBe(staged);
  });
});

describe('input bar rules', () => {
  it.each([
    { text: '', staged: 0, editing: false, mode: 'record' },
    { text: '   \n', staged: 0, editing: false, mode: 'record' },
    { text: 'a', staged: 0, editing: false, mode: 'send' },
    { text: ' ', staged: 1, editing: false, mode: 'send' },
    { text: '', staged: 0, editing: true, mode: 'send' },
  ])('text "$text", $staged staged, editing $editing → $mode', ({ text, staged, editing, mode }) => {
    const composer = new DirectComposerController();
    composer.textController.text = text;
    for (let i = 0; i < staged; i += 1) composer.stagedAttachments.push(photo(`${i}.jpg`));
    if (editing) composer.editingMessageId = 'm1';
    expect(composerButtonMode(composer)).toBe(mode);
  });

  it('while editing: no long press, no scheduled button, attach only for a message with attachments', () => {
    const composer = new DirectComposerController();
    expect([sendLongPressAllowed(composer), scheduledButtonShown(composer, 2), attachButtonShown(composer)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(scheduledButtonShown(composer, 0)).toBe(false);
    composer.editingMessageId = 'm1';
    expect([sendLongPressAllowed(composer), scheduledButtonShown(composer, 2), attachButtonShown(composer)]).toEqual([
      false,
      false,
      false,
    ]);
    composer.editingIsMultimodal = true;
    expect(attachButtonShown(composer)).toBe(true);
  });

  it('a media or voice send makes the attach button busy', () => {
    const composer = new DirectComposerController();
    expect(attachButtonBusy(composer)).toBe(false);
    composer.isUploadingVoice = true;
    expect(attachButtonBusy(composer)).toBe(true);
    composer.isUploadingVoice = false;
    composer.isUploadingMedia = true;
    expect(attachButtonBusy(composer)).toBe(true);
  });

  it('strip indexes count through the remote list, then the staged list', () => {
    const composer = new DirectComposerController();
    composer.editingRemoteAttachments = [new ChatAttachment('image', 'https://x/r.webp', null, 'r', 1)];
    composer.stagedAttachments.push(photo('a.jpg'), photo('b.jpg'));
    expect(resolveStripRemoval(composer, 0)).toEqual({ list: 'remote', index: 0 });
    expect(resolveStripRemoval(composer, 2)).toEqual({ list: 'staged', index: 1 });
    expect(resolveStripRemoval(composer, 3)).toBeNull();
    expect(resolveStripRemoval(composer, -1)).toBeNull();
  });

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatRecordingDuration(seconds)).toBe(text);
  });
});
