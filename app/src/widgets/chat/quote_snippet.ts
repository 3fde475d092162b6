// The one-line text that stands for a quoted message, and the label of an attachments message.
import { ChatAttachment, type MessageRecord } from '../../core/messages/message_record';
import { jsonMap } from '../../core/utils/json_values';
import { AppL10n } from '../../l10n/l10n';
import type { AppLocalizations } from '../../l10n/l10n';

function shorten(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

function metaText(metadata: Record<string, unknown>, key: string): string {
  const value = metadata[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The display name a document URL carries in its "name" parameter, or "". */
export function documentNameFromUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return '';
  try {
    return (new URLSearchParams(url.slice(at + 1)).get('name') ?? '').trim();
  } catch {
    return '';
  }
}

export function chatAttachmentsQuoteLabel(attachments: readonly ChatAttachment[], l10n: AppLocalizations = AppL10n.current): string {
  if (attachments.length === 0) return l10n.attachmentsLabel;
  const isDoc = (a: ChatAttachment): boolean => a.type !== 'image' && a.type !== 'video';
  if (attachments.length === 1) {
    const only = attachments[0] as ChatAttachment;
    if (only.type === 'video') return l10n.attachVideoEmoji;
    if (!isDoc(only)) return l10n.attachPhotoEmoji;
    const name = only.name.trim();
    return name === '' ? l10n.attachFileEmoji : `📎 ${name}`;
  }
  const n = attachments.length;
  if (attachments.every((a) => a.type === 'image')) return l10n.attachPhotosCount(n);
  if (attachments.every((a) => a.type === 'video')) return l10n.attachVideosCount(n);
  if (attachments.every(isDoc)) return l10n.attachFilesCount(n);
  return l10n.attachAttachmentsCount(n);
}

export function quotedMessageSnippet(l10n: AppLocalizations, record: MessageRecord): string {
  const text = typeof record.content === 'string' ? record.content.trim() : '';
  const kind = typeof record.media_type === 'string' ? record.media_type : '';
  const metadata = jsonMap(record.metadata);
  const titled = (title: string, empty: string, withTitle: (t: string) => string): string => (title === '' ? empty : withTitle(shorten(title, 60)));
  switch (kind) {
    case 'location':
      return l10n.commonGeolocation;
    case 'task_list':
      return titled(metaText(metadata, 'title') || text, l10n.commonTaskList, (t) => l10n.taskListWithTitle(t));
    case 'product_share':
      return titled(metaText(metadata, 'title') || text, l10n.commonProduct, (t) => l10n.productWithTitle(t));
    case 'post_share':
      return titled(metaText(metadata, 'title') || metaText(metadata, 'body_snippet') || text, l10n.commonPost, (t) => l10n.postWithTitle(t));
    case 'story_reply':
      return text === '' ? l10n.storyReply : l10n.storyReplyWithText(shorten(text, 60));
    default:
      break;
  }
  if (kind === 'attachments' && text === '') return chatAttachmentsQuoteLabel(ChatAttachment.listFromMetadata(record.metadata), l10n);
  if (text !== '') return shorten(text, 80);
  if (typeof record.audio_url === 'string' && record.audio_url.trim() !== '') return l10n.voiceMessage;
  const mediaUrl = typeof record.media_url === 'string' ? record.media_url.trim() : '';
  if (mediaUrl === '') return l10n.commonMessage;
  if (kind === 'document') return documentNameFromUrl(mediaUrl) || l10n.commonDocument;
  if (kind === 'video' || kind === 'video_note') return l10n.commonVideo;
  return l10n.commonPhoto;
}
