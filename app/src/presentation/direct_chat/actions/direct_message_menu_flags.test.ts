/*
 * Table-driven checks of which entries a message's menu offers, in what order, and whether
 * reactions come with them. Each case starts as a plain message record, becomes flags through the
 * kinds of the installed app, and goes with a chat context into directMessageMenuEntries. The
 * result is compared whole, so a moved, added or dropped entry fails the case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { testFeatureKindsModule } from '../../../test/test_feature_kinds';
import { installTestApp } from '../../../test/test_app';
import type { MessageRecord } from '../../../core/messages/message_record';
import { DirectMessageMenuFlags, directMessageMenuEntries, type MenuContext } from './direct_message_menu_flags';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';

// Rows decode with the kinds the app's modules declare.
beforeEach(() => {
  // The kinds are looked up through currentAppContext() inside each test body, so the app must be
  // installed by then. The case table is built earlier, while tests are collected, and holds only
  // plain records.
  installTestApp({ modules: [appMessageKindsModule, testFeatureKindsModule] });
});

const direct: MenuContext = { isMine: true, isAiChat: false, isSavedMessages: false, isPinned: false };
const peer: MenuContext = { ...direct, isMine: false };
const saved: MenuContext = { ...direct, isSavedMessages: true };
/**
 * The AI branch returns before isMine, isPinned or isSavedMessages is read, so isAiChat alone
 * selects the short list.
 */
const ai: MenuContext = { ...direct, isMine: false, isAiChat: true };

const text: MessageRecord = { id: 'm1', content: 'hello' };
/**
 * Makes one attachment per type, each with a filled url, so the owner may edit the row. Content
 * stays empty, which keeps 'copy' out.
 */
const attachments = (...types: string[]): MessageRecord => ({
  id: 'm2',
  content: '',
  media_type: 'attachments',
  metadata: { attachments: types.map((type, i) => ({ type, url: `https://x/${i}`, name: `f${i}` })) },
});

describe('message context menu entries', () => {
  // Columns are case name, row, chat context, expected entries and expected reactions. The id
  // 'opt_1' makes canPin false and drops only 'pin': the text stays editable, because
  // isTextMessage ignores the sending state. A captioned photo has a media url, so it is not a
  // text message and gets no 'edit'.
  it.each<[string, MessageRecord, MenuContext, string[], boolean]>([
    ['own text', text, direct, ['copy', 'reply', 'pin', 'edit', 'forward', 'select', 'deleteForMe', 'deleteForEveryone'], true],
    ["the peer's text: unread mark and delete for me, no edit, no delete for everyone", text, peer, ['copy', 'reply', 'pin', 'forward', 'select', 'markUnread', 'deleteForMe'], true],
    ['own text in saved messages', text, saved, ['copy', 'reply', 'pin', 'edit', 'forward', 'select', 'deleteForEveryone'], true],
    ['pinned', text, { ...direct, isPinned: true }, ['copy', 'reply', 'unpin', 'edit', 'forward', 'select', 'deleteForMe', 'deleteForEveryone'], true],
    ['an item the app wrote: reactions only', { id: 'g', content: 'x', media_type: 'trophy' }, direct, [], true],
    ['the peer’s item the app wrote: reactions only', { id: 'g', media_type: 'trophy' }, peer, [], true],
    ['unsent row: no pin', { id: 'opt_1', content: 'hi' }, direct, ['copy', 'reply', 'edit', 'forward', 'select', 'deleteForMe', 'deleteForEveryone'], true],
    ['failed row: no pin', { id: 'm', content: 'hi', failed: true }, peer, ['copy', 'reply', 'forward', 'select', 'markUnread', 'deleteForMe'], true],
    ['voice: save to files', { id: 'v', content: '', media_type: 'voice', audio_url: 'storage://voice_messages/a' }, peer, ['reply', 'pin', 'saveToFiles', 'forward', 'select', 'markUnread', 'deleteForMe'], true],
    ['document: open and save file', { id: 'd', content: '', media_type: 'document', media_url: 'https://x/d.pdf' }, peer, ['open', 'reply', 'pin', 'saveFile', 'forward', 'select', 'markUnread', 'deleteForMe'], true],
    ['photo with caption, own', { id: 'p', content: 'cap', media_type: 'image', media_url: 'https://x/p' }, direct, ['copy', 'reply', 'pin', 'saveToGallery', 'forward', 'select', 'deleteForMe', 'deleteForEveryone'], true],
    ['two documents and a photo, own', attachments('document', 'document', 'image'), direct, ['reply', 'pin', 'edit', 'saveAllMedia', 'saveDocs', 'forward', 'select', 'deleteForMe', 'deleteForEveryone'], true],
    ['location: service content, no copy', { id: 'l', content: 'Street 1', media_type: 'location', media_url: 'geo:1,2' }, direct, ['reply', 'pin', 'forward', 'select', 'deleteForMe', 'deleteForEveryone'], true],
    ['AI chat text: copy text only, no reactions', text, ai, ['copyText'], false],
    ['AI chat, nothing to offer', { id: 'e', content: '' }, ai, [], false],
    ['AI chat, attachments', attachments('image', 'document'), ai, ['saveAllMedia', 'saveDocs'], false],
  ])('%s', (_name, row, menu, entries, reactions) => {
    expect(directMessageMenuEntries(DirectMessageMenuFlags.from(messageKindsOf(currentAppContext()), row), menu)).toEqual({ entries, reactions });
  });

  it('attachments not all uploaded cannot be edited', () => {
    const row = attachments('image');
    // A lone space trims to nothing, so one blank url makes canEditAttachments false. The row is
    // the user's own in the call below, so ownership is not what removes 'edit'.
    (row.metadata as { attachments: { url: string }[] }).attachments[0]!.url = ' ';
    expect(directMessageMenuEntries(DirectMessageMenuFlags.from(messageKindsOf(currentAppContext()), row), direct).entries).not.toContain('edit');
  });
});
