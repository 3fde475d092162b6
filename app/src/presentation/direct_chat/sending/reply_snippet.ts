// The one-line text of a message for the reply banner and the edit banner.
import { ChatAttachment, recordText, safeMetadataMap, type MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { ChatDocMeta } from '../../../widgets/chat/attachment_sheet/chat_documents';
import { chatAttachmentsQuoteLabel } from '../../../widgets/chat/quote_snippet';

/** The text, or its first `limit` characters and "…" when longer. */
export function cutText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

export function replySnippetFor(row: MessageRecord, l10n: AppLocalizations): string {
  const kind = recordText(row, 'media_type');
  const text = recordText(row, 'content').trim();
  const metadata = safeMetadataMap(row.metadata);
  const metaText = (key: string): string => textOf(metadata[key]).trim();
  switch (kind) {
    case 'location':
      return l10n.commonGeolocation;
    case 'task_list': {
      const title = metaText('title');
      return title === '' ? l10n.commonTaskList : l10n.taskListWithTitle(cutText(title, 60));
    }
    case 'product_share': {
      const title = metaText('title') || text;
      return title === '' ? l10n.commonProduct : l10n.productWithTitle(cutText(title, 60));
    }
    case 'story_reply':
      return text === '' ? l10n.storyReply : l10n.storyReplyWithText(cutText(text, 60));
    case 'post_share': {
      const title = metaText('title') || metaText('body_snippet') || text;
      return title === '' ? l10n.commonPost : l10n.postWithTitle(cutText(title, 60));
    }
    default:
      break;
  }
  if (kind === 'attachments' && text === '') return chatAttachmentsQuoteLabel(ChatAttachment.listFromMetadata(row.metadata), l10n);
  if (text !== '') return cutText(text, 80);
  if (recordText(row, 'audio_url') !== '') return l10n.voiceMessage;
  const mediaUrl = recordText(row, 'media_url');
  if (mediaUrl === '') return l10n.commonMessage;
  if (kind === 'video' || kind === 'video_note') return l10n.commonVideo;
  if (kind === 'document') return ChatDocMeta.parse(mediaUrl).name || l10n.commonDocument;
  return l10n.commonPhoto;
}
