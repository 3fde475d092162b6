/*
 * Checks the kinds as an installed app assembles them, from raw rows to what quotes, reply strips,
 * the inbox and the outbox get from them. Rows go through `testMessageView`, and the resulting
 * view is handed to the reader functions or inspected for its `data` and `descriptor`. Each test
 * starts from an app with the `appMessageKindsModule` kinds; tests about module assembly install
 * their own app over it. Expected labels come from the Russian catalogue, so the tables follow its
 * wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allAppModules } from '../../../test/all_app_modules';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { currentAppContext } from '../../app_context/current_app_context';
import type { MessageRecord } from '../message_record';
import { messageKindsOf, messagePreviewLabel, messageQuoteText, messageQuoteThumb, messageReplyText } from './message_kinds';
import { loadTestCatalogues } from '../../../test/catalogues';
import { installTestApp, testMessageView } from '../../../test/test_app';

// Awaited at the top level because the tables below read labels from `ru` while the tests are
// being collected, which happens before any `beforeEach` runs.
await loadTestCatalogues();

// The task list is the planner's kind: these rows are read as in an app with the planner.
beforeEach(() => {
  // A new install before each test keeps an app installed inside one test from deciding the kinds
  // of the next.
  installTestApp({ modules: [appMessageKindsModule] });
});

const ru = lookupAppLocalizations('ru');

describe('what each reader makes of a kind', () => {
  // [row, kind, quote, reply strip, inbox preview label, quote thumbnail]
  it.each<[string, MessageRecord, string, string, string, string, unknown]>([
    ['a text', { content: ' привет ' }, 'text', 'привет', 'привет', '', null],
    ['a photo with a caption', { media_type: 'image', media_url: 'https://s/p', content: 'море' }, 'photo', 'море', 'море', ru.previewPhoto, { photo: 'https://s/p' }],
    ['a video note', { media_type: 'video_note', media_url: 'https://s/v' }, 'video', ru.commonVideo, ru.commonVideo, ru.previewVideo, { video: 'https://s/v' }],
    ['a document', { media_type: 'document', media_url: 'https://s/d?name=%D0%90%D0%BA%D1%82.pdf' }, 'document', 'Акт.pdf', 'Акт.pdf', ru.previewDocument, { icon: 'description' }],
    ['a voice message of no kind', { audio_url: 'storage://voice_messages/a' }, 'text', ru.voiceMessage, ru.voiceMessage, ru.previewVoiceMessage, { icon: 'mic' }],
    ['a location', { media_type: 'location', media_url: 'geo:1,2', content: 'ул. Ленина' }, 'location', ru.commonGeolocation, ru.commonGeolocation, ru.previewLocation, { icon: 'location_on' }],
    // The reply strip names a list by its title alone; the quote falls back to the heading text.
    ['an untitled task list', { media_type: 'task_list', content: 'Дела', metadata: { tasks: [] } }, 'task_list', ru.taskListWithTitle('Дела'), ru.commonTaskList, ru.previewTaskList, { icon: 'checklist' }],
    ['a listing with its picture', { media_type: 'product_share', metadata: { title: 'Велосипед', image_url: ' https://s/b ' } }, 'product_share', ru.productWithTitle('Велосипед'), ru.productWithTitle('Велосипед'), ru.previewMediaFile, { image: 'https://s/b' }],
    ['a post without a picture', { media_type: 'post_share', metadata: { body_snippet: 'Новости' } }, 'post_share', ru.postWithTitle('Новости'), ru.postWithTitle('Новости'), ru.previewMediaFile, { icon: 'article' }],
    ['a gift', { media_type: 'gift' }, 'gift', ru.commonMessage, ru.commonMessage, ru.previewGift, null],
    ['attachments of a video and a file', { media_type: 'attachments', metadata: { attachments: [{ type: 'video', url: 'https://s/v' }, { type: 'document', url: 'https://s/d' }] } }, 'attachments', ru.attachAttachmentsCount(2), ru.attachAttachmentsCount(2), ru.previewDocument, { video: 'https://s/v' }],
    ['a call log written as JSON text', { metadata: '{"type":"call","status":"missed"}' }, 'call_log', ru.commonMessage, ru.commonMessage, '', null],
    ['an animated emoji', { content: '😀', metadata: { is_animated_emoji: true, emoji_id: 'U1F600' } }, 'animated_emoji', '😀', '😀', '', null],
    ['a poll', { media_type: 'poll', content: '' }, 'poll', ru.commonMessage, ru.commonMessage, ru.commonPoll, null],
    // The backend's group call notes say what happened in quotes and the inbox, whatever shape their metadata has.
    ['a group video call invitation', { media_type: 'group_call_invite', content: '', metadata: { call_type: 'video', initiator_name: ' Иванов Пётр ' } }, 'group_call_invite', `Иванов Пётр ${ru.groupCallStartedVideo}`, `Иванов Пётр ${ru.groupCallStartedVideo}`, `Иванов Пётр ${ru.groupCallStartedVideo}`, null],
    ['a nameless invitation kept as JSON text', { media_type: 'group_call_invite', metadata: '{"call_type":"audio"}' }, 'group_call_invite', ru.groupCallStartedAudio, ru.groupCallStartedAudio, ru.groupCallStartedAudio, null],
    ['a group call closing note', { media_type: 'group_call_ended', metadata: { duration_seconds: 3723 } }, 'group_call_ended', ru.groupCallEndedDuration('01:02:03'), ru.groupCallEndedDuration('01:02:03'), ru.groupCallEndedDuration('01:02:03'), null],
    ['a closing note with a broken length', { media_type: 'group_call_ended', metadata: { duration_seconds: -5 } }, 'group_call_ended', ru.groupCallEndedDuration('00:00'), ru.groupCallEndedDuration('00:00'), ru.groupCallEndedDuration('00:00'), null],
    // A type a hostile client made up, also one named like an object's own members, reads as a text.
    ['an unknown type', { media_type: 'constructor', content: 'x' }, 'text', 'x', 'x', ru.previewMediaFile, null],
    ['a type named __proto__', { media_type: '__proto__' }, 'text', ru.commonMessage, ru.commonMessage, ru.previewMediaFile, null],
  ])('%s', (_, row, kind, quote, reply, preview, thumb) => {
    // A "media_type" is looked up in a Map, which has no inherited entries, so "constructor" and
    // "__proto__" find nothing and fall back to the text kind. Their preview is still the media
    // file label, because the text kind gives an empty label only when the type is empty.
    const view = testMessageView(row);
    // The reply strip uses a kind's `replyText` and falls back to `quoteText`, which is why those
    // two columns mostly agree and part for the untitled task list. The preview label ignores a
    // caption: the photo with "море" is quoted by that word but labelled as a photo. An
    // "audio_url" decides the label before the kind is asked, so a row of kind text is previewed
    // as a voice message. For the closing notes, 3723 seconds are 1 hour, 2 minutes and 3 seconds,
    // hence 01:02:03, while -5 reads as 00:00.
    expect([view.kind, messageQuoteText(view, ru), messageReplyText(view, ru), messagePreviewLabel(view, ru), messageQuoteThumb(view)]).toEqual([kind, quote, reply, preview, thumb]);
  });

  it("the app's modules name each kind once and each media type once, the planner's task list among them", () => {
    installTestApp({ modules: allAppModules });
    const { kinds } = messageKindsOf(currentAppContext());
    // Kinds with empty `mediaTypes`, such as the text kind, add nothing to this list, so it can be
    // compared with its own Set without special cases.
    const types = kinds.flatMap((kind) => kind.mediaTypes);
    expect(new Set(kinds.map((kind) => kind.kind)).size).toBe(kinds.length);
    expect(new Set(types).size).toBe(types.length);
    expect(kinds.map((kind) => kind.kind)).toContain('task_list');
  });
});

describe('the kinds of an app whose later modules join after start', () => {
  it('a row decoded before the join is read by a later module\'s kind after it', async () => {
    // The app starts with no feature modules, so "task_list" names no kind yet and the row falls
    // back to text.
    const context = installTestApp({ modules: [], laterModules: async () => [appMessageKindsModule] });
    const row: MessageRecord = { media_type: 'task_list', content: 'Дела', metadata: { tasks: [] } };
    // The spread makes a new object for each reading. Decoded views are remembered per row object,
    // so a copy is sure to be decoded by the kinds of that moment.
    expect(testMessageView({ ...row }).kind).toBe('text');
    await context.features.loadLaterModules();
    expect(testMessageView({ ...row }).kind).toBe('task_list');
    // The registry is rebuilt when the app's module list becomes a different array and is
    // otherwise kept. Keeping it matters because the remembered views live inside it: a new
    // registry on each call would decode rows again and hand out new view objects.
    expect(messageKindsOf(context)).toBe(messageKindsOf(context));
  });
});

describe('a decoded row', () => {
  it.each<[string, MessageRecord, unknown]>([
    ['a gift: its animation file', { media_type: 'gift', metadata: { gift_url: ' https://s/gifts/cake.json ' } }, { giftUrl: 'https://s/gifts/cake.json' }],
    ['a gift whose file is not text', { media_type: 'gift', metadata: { gift_url: 7 } }, { giftUrl: '' }],
    ['a postcard: its picture’s path as written', { media_type: 'postcard', metadata: { postcard_path: ' cards/../x.png ' } }, { postcardPath: 'cards/../x.png' }],
    ['a postcard without metadata', { media_type: 'postcard' }, { postcardPath: '' }],
    ['a story reply: the story it answers', { media_type: 'story_reply', metadata: { story_id: 's1', author_name: ' Анна ', media_url: ' https://s/st.mp4 ', media_type: 'video' } }, { storyId: 's1', authorName: 'Анна', mediaUrl: 'https://s/st.mp4', isVideo: true }],
    ['a story reply whose story is gone from its metadata', { media_type: 'story_reply', content: 'ок' }, { storyId: '', authorName: '', mediaUrl: '', isVideo: false }],
  ])('carries its kind’s data: %s', (_name, row, data) => {
    // Fields that are missing or not text come out as empty strings, and a missing story type as
    // `isVideo: false`, so readers of `data` need no undefined checks. Trimming removes outer
    // spaces only: the postcard path keeps its "../" segment.
    expect(testMessageView(row).data).toEqual(data);
  });


  it('is decoded again once a value it was read from changed in place', () => {
    const row: MessageRecord = { id: 'opt_1', media_type: 'task_list', metadata: { title: 'Старое' } };
    const first = testMessageView(row);
    // `toBe` asks for the same view object, which shows that the second reading came from the
    // memo.
    expect(testMessageView(row)).toBe(first);
    // The memo compares the row's decoded columns by identity. Assigning a new metadata object is
    // noticed; writing a title into the existing object would leave the reference equal and return
    // the earlier view.
    row.metadata = { title: 'Новое' };
    expect(testMessageView(row).data).toEqual({ title: 'Новое', attachments: [] });
  });
});

describe('what an outbox uploads before the insert', () => {
  it.each<[MessageRecord, string]>([
    [{ content: 'x' }, 'none'],
    [{ media_type: 'poll' }, 'none'],
    [{ media_type: 'location', media_url: 'geo:1,2' }, 'none'],
    [{ media_type: 'image' }, 'file'],
    [{ media_type: 'video_note' }, 'file'],
    [{ media_type: 'document' }, 'file'],
    [{ media_type: 'voice' }, 'file'],
    [{ media_type: 'attachments' }, 'album'],
    [{ media_type: 'task_list' }, 'album'],
    [{ media_type: 'made_up' }, 'none'],
  ])('%j: %s', (row, uploads) => {
    // `sendUploads` belongs to the descriptor, so it depends on the kind and not on whether the
    // row has a URL yet. "made_up" is read as a text and gets "none" with it.
    expect(testMessageView(row).descriptor.sendUploads).toBe(uploads);
  });
});
