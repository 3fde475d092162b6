// An attachments message: several photos, videos and documents in its metadata "attachments", with an
// optional caption as its text.
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { AppL10n } from '../../../l10n/l10n';
import { ChatAttachment } from '../message_record';
import { cutText, ordinaryTraits, type MessageKind } from './message_kind';

export interface AttachmentsData {
  /** The items as written (device paths and addresses unchecked: a bubble checks them before use). */
  readonly attachments: readonly ChatAttachment[];
}

const isDocument = (a: ChatAttachment): boolean => a.type !== 'image' && a.type !== 'video';

/** The one-line label of a list of attachments ("📸 Фото (3)", "📎 report.pdf", ...). */
export function chatAttachmentsQuoteLabel(attachments: readonly ChatAttachment[], l10n: AppLocalizations = AppL10n.current): string {
  if (attachments.length === 0) return l10n.attachmentsLabel;
  if (attachments.length === 1) {
    const only = attachments[0] as ChatAttachment;
    if (only.type === 'video') return l10n.attachVideoEmoji;
    if (!isDocument(only)) return l10n.attachPhotoEmoji;
    const name = only.name.trim();
    return name === '' ? l10n.attachFileEmoji : `📎 ${name}`;
  }
  const n = attachments.length;
  if (attachments.every((a) => a.type === 'image')) return l10n.attachPhotosCount(n);
  if (attachments.every((a) => a.type === 'video')) return l10n.attachVideosCount(n);
  if (attachments.every(isDocument)) return l10n.attachFilesCount(n);
  return l10n.attachAttachmentsCount(n);
}

/** The preview label by the written item types: any document wins, then any video, else photos. */
function previewOfItems(items: unknown, l10n: AppLocalizations): string {
  if (!Array.isArray(items) || items.length === 0) return l10n.previewMediaFile;
  const types = (items as unknown[])
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => (typeof item.type === 'string' ? item.type : ''));
  if (types.some((type) => type === 'document' || type === 'file')) return l10n.previewDocument;
  if (types.some((type) => type === 'video' || type === 'video_note')) return l10n.previewVideo;
  return l10n.previewPhoto;
}

export const attachmentsKind: MessageKind<'attachments', AttachmentsData> = {
  kind: 'attachments',
  mediaTypes: ['attachments'],
  decode: (facts) => ({ attachments: ChatAttachment.listFromMetadata(facts.metadata) }),
  ...ordinaryTraits,
  forward: { keepsMetadata: true, keepsText: false },
  pendingKind: 'attachments',
  sendUploads: 'album',
  quoteText: ({ facts, data }, l10n) => {
    const text = facts.text.trim();
    return text === '' ? chatAttachmentsQuoteLabel(data.attachments, l10n) : cutText(text, 80);
  },
  previewLabel: ({ facts }, l10n) => previewOfItems(facts.metadata.attachments, l10n),
  quoteThumb: ({ data }) => {
    const media = data.attachments.find((a) => (a.type === 'image' || a.type === 'video') && (a.url ?? '').trim() !== '');
    if (media) return media.type === 'video' ? { video: media.url ?? '' } : { image: media.url ?? '' };
    return { icon: data.attachments.some(isDocument) ? 'description' : 'attach_file' };
  },
};
