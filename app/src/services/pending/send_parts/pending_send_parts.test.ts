import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { sendPartOf } from './pending_send_parts';

describe('the send part of a queued row', () => {
  // [row, part, lane, the local copies that may go once it is saved or cancelled]
  it.each<[string, MessageRecord, string, string, string[]]>([
    ['a text', { content: 'hi' }, 'text', 'light', []],
    ['a made-up kind', { pending_kind: 'rm -rf /', local_path: '/docs/staged_1.jpg' }, 'text', 'light', []],
    ['a well-formed name no part has', { pending_kind: 'story_share' }, 'text', 'light', []],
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
    ['a task list with a staged file', { pending_kind: 'task_list', metadata: { attachments: [{ local_path: '/docs/staged_4.jpg' }] } }, 'task_list', 'heavy', ['/docs/staged_4.jpg']],
  ])('%s', (_, row, name, lane, copies) => {
    const part = sendPartOf(row);
    expect([part.name, part.lane, part.localCopies(row)]).toEqual([name, lane, copies]);
  });
});
