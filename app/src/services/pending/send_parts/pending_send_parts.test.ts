/*
 * Runs queued rows through `SendParts.of` and checks what comes back: first the part's name, lane
 * and deletable copies for a table of rows, then a real send attempt. Two instances are compared,
 * one given the planner's part and one with the chats' own parts alone. The second test sends one
 * task list row through both, so its outcome depends on which parts were registered and not on the
 * row. Requests land in a shared `inserts` array, which makes the order of the checks matter.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { PendingKindUnknownException } from '../pending_exceptions';
import { outcomeOfSendError } from '../direct_message_jobs';
import { encodePendingQueueEntry } from '../pending_queue_entry';
import { SendParts } from './pending_send_parts';
import { taskListSendPart } from '../../planner/task_list_send_part';

/**
 * Passed by hand, as a feature's fill would arrive. The constructor skips a fill whose name a chat
 * part already has, so this one joins only because `task_list` is free.
 */
const withPlanner = new SendParts({ task_list: taskListSendPart });

describe('the send part of a queued row', () => {
  // [row, part, lane, the local copies that may go once it is saved or cancelled]
  it.each<[string, MessageRecord, string, string, string[]]>([
    ['a text', { content: 'hi' }, 'text', 'light', []],
    ['a location', { pending_kind: 'location' }, 'location', 'light', []],
    ['an animated emoji', { pending_kind: 'animated_emoji' }, 'animated_emoji', 'light', []],
    ['a staged photo', { pending_kind: 'media', local_path: '/docs/staged_1.jpg' }, 'media', 'heavy', ['/docs/staged_1.jpg']],
    ['a gallery photo', { pending_kind: 'media', local_path: '/gallery/1.jpg' }, 'media', 'heavy', []],
    ['a recording', { pending_kind: 'voice', local_path: '/docs/voice_1.m4a' }, 'voice', 'heavy', ['/docs/voice_1.m4a']],
    [
      'attachments, one of them the user’s own file',
      { pending_kind: 'attachments', metadata: { attachments: [{ local_path: '/docs/staged_2.mp4' }, { local_path: '/gallery/3.pdf' }, 'x'] } },
      'attachments',
      'heavy',
      ['/docs/staged_2.mp4'],
    ],
    ['a task list with a staged file, its part the planner’s', { pending_kind: 'task_list', metadata: { attachments: [{ local_path: '/docs/staged_4.jpg' }] } }, 'task_list', 'heavy', ['/docs/staged_4.jpg']],
    // A kind no part serves keeps its own name and goes in the heavy lane; nothing of it is deleted.
    ['a malformed kind', { pending_kind: 'rm -rf /', local_path: '/docs/staged_1.jpg' }, 'malformed', 'heavy', []],
    ['a well-formed name no part has', { pending_kind: 'story_share' }, 'story_share', 'heavy', []],
  ])('%s', (_, row, name, lane, copies) => {
    // `of` always yields a part: a name absent from the map gets a held part built on the spot, so
    // the last two rows can be checked like the others.
    const part = withPlanner.of(row);
    // A part keeps no row, hence the row is passed again. In the attachments case the entry 'x' is
    // not a map and has to be passed over without throwing.
    expect([part.name, part.lane, part.localCopies(row)]).toEqual([name, lane, copies]);
  });

  it('holds a row of a kind its app has no part for: never sent as a text, and stored as its own kind', async () => {
    const row: MessageRecord = { id: 'opt_1', content: 'Дела', media_type: 'task_list', pending_kind: 'task_list', metadata: { title: 'Дела' } };
    const inserts: unknown[] = [];
    const steps = {
      chatId: 'c',
      receiverId: 'p',
      uploads: {} as never,
      // Null means no upload succeeded, so only a row with no files to send, like this one, can
      // reach the insert.
      uploadFileOnce: () => Promise.resolve(null),
      uploadPendingAttachmentItems: () => Promise.resolve(null),
      insert: (_row: MessageRecord, request: unknown) => (inserts.push(request), Promise.resolve({ id: 'srv' })),
    };
    const withoutPlanner = new SendParts();
    // The catch turns the rejection into a value; had the attempt resolved, `held` would be its
    // result and the next check would fail.
    const held = await withoutPlanner.of(row).attemptOpen(steps, row).catch((error: unknown) => error);
    expect(held).toBeInstanceOf(PendingKindUnknownException);
    // Held a minute, uncounted: it never runs out of attempts while its feature is away.
    expect(outcomeOfSendError(held)).toEqual({ kind: 'retry', network: false, afterMs: 60_000, reason: 'no send part for the pending kind task_list' });
    // Has to come before the second attempt, which pushes into the same array.
    expect(inserts).toEqual([]);
    expect(JSON.parse(encodePendingQueueEntry(row))).toMatchObject({ pending_kind: 'task_list', media_type: 'task_list', metadata: { title: 'Дела' } });
    // Once the planner has joined, the same row goes out as a task list.
    await withPlanner.of(row).attemptOpen(steps, row);
    // Exactly one request is expected, so the held attempt added none, then or later.
    expect(inserts).toEqual([expect.objectContaining({ mediaType: 'task_list', metadata: { title: 'Дела' } })]);
  });
});
