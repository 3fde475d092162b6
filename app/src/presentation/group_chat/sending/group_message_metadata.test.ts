/*
 * Builds one message of several kinds and compares all its columns with the expected object, so an
 * extra metadata value fails as well as a wrong one. The columns a builder does not set come out
 * as null through outgoingMessage.
 */
import { describe, expect, it } from 'vitest';
import { PollData } from '../../../core/polls/poll_data';
import { pollMessage } from '../polls/poll_message';
import { albumMessage, locationMessage, textMessage, voiceMessage } from './group_message_metadata';

/**
 * User id to display name. The first row's text still contains the name after an @, so u2 is
 * stored; the second row's 'hi' does not, and with no reply either the metadata is null as a
 * whole.
 */
const picked = new Map([['u2', 'Петров Борис']]);

describe('group message columns per kind', () => {
  // Each row is a title, the built message and the expected one. The builders run while the table
  // is being made, so one that throws breaks the whole suite's collection instead of failing its
  // own row.
  it.each<[string, ReturnType<typeof textMessage> | null, Record<string, unknown> | null]>([
    ['a text with a reply and a standing mention', textMessage('hi @Петров Борис', 'r1', picked), { content: 'hi @Петров Борис', mediaType: null, mediaUrl: null, metadata: { reply_to_message_id: 'r1', mentions: ['u2'], mention_names: { u2: 'Петров Борис' } }, localPath: null, scheduledAt: null }],
    ['a text whose mention was deleted', textMessage('hi', null, picked), { content: 'hi', mediaType: null, mediaUrl: null, metadata: null, localPath: null, scheduledAt: null }],
    [
      'a scheduled album replying',
      albumMessage('cap', 'r1', new Map(), [{ type: 'image', localPath: '/s/a.webp', name: 'a.jpg', size: 5 }], '2027-01-01T10:00:00.000Z'),
      { content: 'cap', mediaType: 'attachments', mediaUrl: null, metadata: { reply_to_message_id: 'r1', attachments: [{ type: 'image', url: '', local_path: '/s/a.webp', name: 'a.jpg', size: 5 }] }, localPath: null, scheduledAt: '2027-01-01T10:00:00.000Z' },
    ],
    ['a voice message', voiceMessage('/s/v.m4a', [0.1, 0.9], null), { content: '', mediaType: 'voice', mediaUrl: null, metadata: { waveform: [0.1, 0.9] }, localPath: '/s/v.m4a', scheduledAt: null }],
    ['a place', locationMessage({ latitude: 55.75, longitude: 37.6175, address: ' Красная площадь ' }, 'r'), { content: 'Красная площадь', mediaType: 'location', mediaUrl: 'geo:55.75,37.6175', metadata: { reply_to_message_id: 'r', lat: 55.75, lng: 37.6175 }, localPath: null, scheduledAt: null }],
    ['a place without coordinates sends nothing', locationMessage({ address: 'x' }, null), null],
    [
      'a poll',
      pollMessage(new PollData('Когда?', false, '', [{ id: 'o1', text: 'Сегодня' }], {}, 0), null),
      { content: 'Когда?', mediaType: 'poll', mediaUrl: null, metadata: { poll: { title: 'Когда?', anonymous: false, options: [{ id: 'o1', text: 'Сегодня' }], counts: {}, total: 0 } }, localPath: null, scheduledAt: null },
    ],
  ])('%s', (_, built, expected) => {
    expect(built).toEqual(expected);
  });
});
