/*
 * Checks the texts an inbox row shows: the label for a message's media, the preview of its content
 * and the time beside it. Expected values mostly come from the loaded catalogues, while literal
 * strings are used where the exact format or translation matters. The catalogues must be loaded
 * before the tables are built, whereas the message kinds are installed anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appMessageKindsModule } from '../../test/app_message_kinds';
import { messageKindsOf } from '../../core/messages/kinds/message_kinds';
import { installTestApp } from '../../test/test_app';
import { setLogSink } from '../../platform/app_logger';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { formatInboxTime, inboxMediaPreviewLabel, inboxMessagePreview, inboxTimeLabel } from './inbox_labels';
import { loadTestCatalogues } from '../../test/catalogues';

// The task list is the planner's kind: rows decode with the kinds the app's modules declare.
let kinds: ReturnType<typeof messageKindsOf>;
// The table callbacks read `kinds` when they run, so assigning it here gives every case the kinds
// of a newly installed app.
beforeEach(() => {
  kinds = messageKindsOf(installTestApp({ modules: [appMessageKindsModule] }));
});

// Awaited at the top level because the `it.each` tables below read `en` texts while the tests are
// being collected, before any hook runs.
await loadTestCatalogues();

const en = lookupAppLocalizations('en');

describe('inboxMediaPreviewLabel', () => {
  // The audio rows show that a URL wins over the type `image`, and that `audio` is a voice message
  // even without one. For attachments, one file among images gives the document label and one
  // video gives the video label. Junk entries are passed over, and an empty or malformed list
  // falls back to the general media label.
  it.each([
    ['', null, 'x.ogg', en.previewVoiceMessage],
    ['image', null, 'x.ogg', en.previewVoiceMessage],
    ['audio', null, '', en.previewVoiceMessage],
    ['', null, '', ''],
    ['postcard', null, '', en.previewPostcard],
    ['photo', null, '', en.previewPhoto],
    ['video_note', null, '', en.previewVideo],
    ['file', null, '', en.previewDocument],
    ['gift', null, '', en.previewGift],
    ['location', null, '', en.previewLocation],
    ['task_list', null, '', en.previewTaskList],
    ['poll', null, '', en.commonPoll],
    ['attachments', { attachments: [{ type: 'image' }, { type: 'file' }] }, '', en.previewDocument],
    ['attachments', { attachments: [{ type: 'image' }, { type: 'video' }] }, '', en.previewVideo],
    ['attachments', { attachments: [{ type: 'image' }, 'junk', {}] }, '', en.previewPhoto],
    ['attachments', { attachments: [] }, '', en.previewMediaFile],
    ['attachments', { attachments: 'not a list' }, '', en.previewMediaFile],
    ['game_invite', null, '', en.previewMediaFile],
  ])('%j %j audio %j → %j', (type, metadata, audioUrl, expected) => {
    expect(inboxMediaPreviewLabel(kinds, en, type, metadata, { audioUrl })).toBe(expected);
  });
});

// The sender's app stores these texts in its own language, so the preview has to recognise the
// wording of other languages and replace it with the reader's.
describe('inboxMessagePreview: what the sender\'s app wrote, in the reader\'s language', () => {
  const ru = lookupAppLocalizations('ru');
  const kk = lookupAppLocalizations('kk');
  // A task list takes its title from the metadata, trimmed: " Покупки " becomes "Покупки". A
  // forward is recognised by its prefix followed by a line break, so a message with the same words
  // and a space after the colon stays as written. Only the prefix is translated; the forwarded
  // text keeps its language.
  it.each([
    ['a task list sent in Russian', en, { content: '📋 Список задач: Покупки', mediaType: 'task_list', metadata: { title: ' Покупки ', tasks: [] } }, '📋 Task list: Покупки'],
    ['a task list sent in English', ru, { content: '📋 Task list: Trip', mediaType: 'task_list', metadata: { title: 'Trip' } }, '📋 Список задач: Trip'],
    ['a task list without a title', en, { content: '📋 Список задач: ', mediaType: 'task_list', metadata: { title: '' } }, en.previewTaskList],
    ['an own forward stored in Russian', en, { content: 'Пересланное сообщение:\nХлеб', mediaType: '', metadata: null }, 'Forwarded message:\nХлеб'],
    ['an own forward written in Kazakh', ru, { content: kk.forwardedMessagePrefix('Сәлем'), mediaType: '', metadata: null }, 'Пересланное сообщение:\nСәлем'],
    ['a forward in the reader\'s own language', en, { content: 'Forwarded message:\nHi', mediaType: '', metadata: null }, 'Forwarded message:\nHi'],
    ['words that only mention a forward', en, { content: 'Пересланное сообщение: потом', mediaType: '', metadata: null }, 'Пересланное сообщение: потом'],
    ['a plain text', en, { content: '  Привет  ', mediaType: '', metadata: null }, 'Привет'],
    ['a photo without a caption', en, { content: '', mediaType: 'photo', metadata: null }, en.previewPhoto],
    ['a voice message', en, { content: '', mediaType: '', metadata: null, audioUrl: 'v.ogg' }, en.previewVoiceMessage],
  ])('%s', (_name, l10n, message, expected) => {
    expect(inboxMessagePreview(kinds, l10n, message)).toBe(expected);
  });
});

describe('inboxTimeLabel', () => {
  // Months are given from 1, so March is 3, and the time defaults to noon. The dates are built in
  // local time because the labels follow the reader's calendar days.
  const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
  // Days are counted by the calendar and not by elapsed hours: 23:50 seen at 00:10 is only 20
  // minutes old but already "yesterday". A future day shows just its clock time. 31 December seen
  // on 2 January is two days back but in another year, so the date includes the year.
  it.each([
    ['earlier today', at(2026, 3, 7, 9, 5), at(2026, 3, 7, 18), '09:05'],
    ['a time later today', at(2026, 3, 7, 23, 0), at(2026, 3, 7, 8), '23:00'],
    ['a future day', at(2026, 3, 9, 7, 30), at(2026, 3, 7, 8), '07:30'],
    ['23:50 yesterday seen at 00:10', at(2026, 3, 6, 23, 50), at(2026, 3, 7, 0, 10), en.timeYesterday],
    ['this year', at(2026, 1, 15), at(2026, 3, 7), 'Jan 15'],
    ['31 December seen on 2 January', at(2025, 12, 31), at(2026, 1, 2), '12/31/2025'],
  ])('%s', (_name, t, now, expected) => {
    expect(inboxTimeLabel(en, t, now)).toBe(expected);
  });

  it('gives no label for a missing or unparsable time, and logs the unparsable one', () => {
    const lines: string[] = [];
    // The sink collects log lines in place of the normal output, and calling `restore` puts the
    // earlier one back.
    const restore = setLogSink((line) => lines.push(line));
    expect(formatInboxTime(en, null)).toBe('');
    expect(formatInboxTime(en, 'yesterday-ish')).toBe('');
    restore();
    // Exactly one line is expected, so this also proves that the null time was not logged.
    expect(lines).toEqual([expect.stringMatching(/^\[ChatsTab\] _formatTime parse failed for "yesterday-ish": /)]);
    const now = new Date('2026-03-07T07:00:00Z');
    // Compared with `inboxTimeLabel` for the same instant and not with a fixed text, since the
    // clock time shown depends on the time zone of the machine.
    expect(formatInboxTime(en, '2026-03-07T06:05:00Z', now)).toBe(inboxTimeLabel(en, new Date('2026-03-07T06:05:00Z'), now));
  });
});
