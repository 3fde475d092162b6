import { beforeEach, describe, expect, it } from 'vitest';
import { appMessageKindsModule } from '../../test/app_message_kinds';
import { installTestApp } from '../../test/test_app';
import { ChatAttachment } from '../../core/messages/message_record';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { chatAttachmentsQuoteLabel } from '../../core/messages/kinds/attachments_kind';
import { quotedMessageSnippet } from './quote_snippet';
import { messageKindsOf } from '../../core/messages/kinds/message_kinds';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { forwardedAttributionOf } from './forwarded_attribution';
import { loadTestCatalogues } from '../../test/catalogues';

await loadTestCatalogues();

const ru = lookupAppLocalizations('ru');

// A task list is the planner's kind: quotes are read as in an app with the planner.
beforeEach(() => {
  installTestApp({ modules: [appMessageKindsModule] });
});

describe('the snippet of a quoted message', () => {
  it.each([
    ['a location', { media_type: 'location', content: 'адрес' }, 'Геолокация'],
    ['a task title cut at 60', { media_type: 'task_list', metadata: { title: 'з'.repeat(61) } }, ru.taskListWithTitle(`${'з'.repeat(60)}…`)],
    ['a post with a blank title and a snippet', { media_type: 'post_share', metadata: { title: '  ', body_snippet: 'Текст' } }, ru.postWithTitle('Текст')],
    ['a post with nothing', { media_type: 'post_share', metadata: 'x' }, ru.commonPost],
    ['a story reply without text', { media_type: 'story_reply' }, ru.storyReply],
    ['attachments with text: the text', { media_type: 'attachments', content: 'подпись', metadata: { attachments: [{ type: 'image' }] } }, 'подпись'],
    ['an 80-character text whole', { content: 'a'.repeat(80) }, 'a'.repeat(80)],
    ['an 81-character text cut', { content: 'a'.repeat(81) }, `${'a'.repeat(80)}…`],
    ['a voice message', { audio_url: 'x' }, ru.voiceMessage],
    ['nothing', {}, ru.commonMessage],
    ['a document by its URL name', { media_type: 'document', media_url: 'https://s/d?name=%D0%90%D0%BA%D1%82.pdf&size=1' }, 'Акт.pdf'],
    ['a video note', { media_type: 'video_note', media_url: 'https://s/v' }, ru.commonVideo],
    ['a photo', { media_type: 'image', media_url: 'https://s/p' }, ru.commonPhoto],
  ])('%s', (_, record, snippet) => {
    expect(quotedMessageSnippet(messageKindsOf(currentAppContext()), ru, record)).toBe(snippet);
  });

  it.each([
    [[], ru.attachmentsLabel],
    [[new ChatAttachment('document', null, null, '  Договор.pdf ', 1)], '📎 Договор.pdf'],
    [[new ChatAttachment('video', null, null, '', 0)], ru.attachVideoEmoji],
    [[new ChatAttachment('image', null, null, '', 0), new ChatAttachment('image', null, null, '', 0), new ChatAttachment('document', null, null, '', 0)], ru.attachAttachmentsCount(3)],
    [[new ChatAttachment('image', null, null, '', 0), new ChatAttachment('image', null, null, '', 0)], ru.attachPhotosCount(2)],
  ])('attachments label %#', (attachments, label) => {
    expect(chatAttachmentsQuoteLabel(attachments, ru)).toBe(label);
  });
});

describe('forwarded attribution', () => {
  it.each([
    ['a user in JSON text', '{"forwarded_from_id":" u1 ","forwarded_from_name":"Анна"}', { userId: 'u1', userName: 'Анна', channelId: '', channelTitle: '' }],
    ['a channel wins over a user', { forwarded_from_id: 'u1', forwarded_from_channel_id: 'g1' }, { userId: '', userName: '', channelId: 'g1', channelTitle: '' }],
    ['broken JSON', '{"forwarded_from_id":', null],
    ['blank ids', { forwarded_from_id: '  ' }, null],
  ])('%s', (_, metadata, expected) => {
    const attribution = forwardedAttributionOf(metadata);
    expect(attribution === null ? null : { ...attribution }).toEqual(expected);
  });
});
