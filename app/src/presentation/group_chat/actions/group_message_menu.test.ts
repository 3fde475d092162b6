/*
 * Checks the functions that choose menu entries and work on a selection, without drawing anything.
 * The main table feeds a row and a set of flags through the kinds registry and compares the whole
 * list, so the order of entries counts as much as their presence. The registry comes from the
 * current app context, which is why an app is installed before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deletableIds, groupMessageMenuEntries, selectionCopyText, type GroupMenuEntry, type GroupMenuFlags } from './group_message_menu';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { installTestApp } from '../../../test/test_app';

beforeEach(() => {
  installTestApp({ modules: [appMessageKindsModule] });
});

/**
 * The least privileged reader of someone else's message in a group; the other flag sets spread
 * this one and switch on what their case needs.
 */
const member: GroupMenuFlags = { own: false, moderator: false, mayPin: false, channel: false, pinned: false };
/**
 * `mayPin` is set by hand because the menu does not derive it from `moderator`; the two flags are
 * tested apart further down.
 */
const moderator: GroupMenuFlags = { ...member, moderator: true, mayPin: true };
/**
 * The sender stays 'x' even in the "own" cases: the menu takes ownership from `flags.own` and does
 * not compare ids itself.
 */
const text = { id: 'm', sender_id: 'x', content: 'hello', media_type: null };

describe('group message menu', () => {
  // The album case traced: one image gives `saveAllMedia`, two documents give `saveFiles`. Its
  // type is 'attachments', so `saveToGallery` is left out, and with no text there is no `copy`.
  it.each<[string, Record<string, unknown>, GroupMenuFlags, GroupMenuEntry[]]>([
    ['a member on their own text', text, { ...member, own: true }, ['reply', 'copy', 'forward', 'select', 'edit', 'readBy', 'delete']],
    ["a member on another's text", text, member, ['reply', 'copy', 'forward', 'select', 'readBy', 'report']],
    ["a moderator on another's text", text, moderator, ['reply', 'copy', 'pin', 'forward', 'select', 'readBy', 'report', 'delete']],
    ['a moderator on a pinned text', text, { ...moderator, pinned: true }, ['reply', 'copy', 'unpin', 'forward', 'select', 'readBy', 'report', 'delete']],
    ["a member allowed to pin, on another's text: pin, yet no delete", text, { ...member, mayPin: true }, ['reply', 'copy', 'pin', 'forward', 'select', 'readBy', 'report']],
    ['a member allowed to pin, on a pinned text', text, { ...member, mayPin: true, pinned: true }, ['reply', 'copy', 'unpin', 'forward', 'select', 'readBy', 'report']],
    ['a channel subscriber on a post', text, { ...member, channel: true }, ['copy', 'forward', 'select', 'report']],
    ["the channel's admin on their own post", text, { ...moderator, own: true, channel: true }, ['reply', 'copy', 'pin', 'forward', 'select', 'edit', 'delete']],
    ['an own voice message: no edit, no copy', { id: 'v', media_type: 'voice', media_url: 'u', content: '' }, { ...member, own: true }, ['reply', 'forward', 'select', 'readBy', 'delete']],
    ['an own text with empty content: neither copy nor edit', { id: 'e', content: '  ' }, { ...member, own: true }, ['reply', 'forward', 'select', 'readBy', 'delete']],
    [
      'an album of two documents and a photo',
      { id: 'a', media_type: 'attachments', metadata: { attachments: [{ type: 'document', url: 'd1' }, { type: 'document', url: 'd2' }, { type: 'image', url: 'p' }] } },
      member,
      ['reply', 'forward', 'select', 'saveAllMedia', 'saveFiles', 'readBy', 'report'],
    ],
    ['a photo', { id: 'p', media_type: 'image', media_url: 'u' }, member, ['reply', 'forward', 'select', 'saveToGallery', 'readBy', 'report']],
    [
      'a poll that names its voters',
      { id: 'q', media_type: 'poll', content: 'Q?', metadata: { poll: { title: 'Q?', anonymous: false, options: [{ id: 'a', text: 'A' }] } } },
      member,
      ['reply', 'showVoters', 'copy', 'forward', 'select', 'readBy', 'report'],
    ],
    ['an anonymous poll', { id: 'q', media_type: 'poll', metadata: { poll: { anonymous: true, options: [{ id: 'a', text: 'A' }] } } }, member, ['reply', 'forward', 'select', 'readBy', 'report']],
    ['a deleted message', { ...text, is_deleted: true }, { ...moderator, own: true }, []],
  ])('%s', (_, row, flags, entries) => {
    // The context is read inside the case, since the table above is built before any `beforeEach`
    // has run.
    expect(groupMessageMenuEntries(messageKindsOf(currentAppContext()), row, flags)).toEqual(entries);
  });

  it('lets a member delete only their own selected rows, a moderator every one', () => {
    const rows = [{ id: '1', sender_id: 'me' }, { id: '2', sender_id: 'x' }, { id: '3', sender_id: 'y' }];
    expect(deletableIds(rows, 'me', false)).toEqual(['1']);
    // `slice(1)` drops the user's own row, leaving 'x' and 'y': the result is an empty list, which
    // `deleteMessages` treats as nothing to do.
    expect(deletableIds(rows.slice(1), 'me', false)).toEqual([]);
    expect(deletableIds(rows, 'me', true)).toEqual(['1', '2', '3']);
  });

  it('copies the texts of a selection with a blank line between them, skipping a photo without caption', () => {
    // The empty caption is removed before joining; otherwise 'one' and 'two' would be separated by
    // four line breaks instead of two.
    expect(selectionCopyText([{ content: ' one ' }, { media_type: 'image', content: '' }, { content: 'two' }])).toBe('one\n\ntwo');
  });
});
