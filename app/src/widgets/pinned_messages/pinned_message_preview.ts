// The one-line preview of a pinned message, shared by the pinned bar and the pinned list: its text when it
// has one, else a label of its kind.
import type { MessageRecord } from '../../core/messages/message_record';
import { contactJoinedLabel } from '../../core/utils/contact_joined_label';
import { textOf } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';

const kindLabels: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  postcard: (l10n) => l10n.previewPostcard,
  image: (l10n) => l10n.previewPhoto,
  photo: (l10n) => l10n.previewPhoto,
  video: (l10n) => l10n.previewVideo,
  video_note: (l10n) => l10n.previewVideo,
  document: (l10n) => l10n.previewDocument,
  file: (l10n) => l10n.previewDocument,
  gift: (l10n) => l10n.previewGift,
  location: (l10n) => l10n.previewLocation,
  task_list: (l10n) => l10n.previewTaskList,
};

function attachmentsLabel(l10n: AppLocalizations, metadata: unknown): string | null {
  if (typeof metadata !== 'object' || metadata === null) return null;
  const list = (metadata as Record<string, unknown>).attachments;
  if (!Array.isArray(list) || list.length === 0) return null;
  const types = (list as unknown[]).filter((item) => typeof item === 'object' && item !== null).map((item) => textOf((item as Record<string, unknown>).type));
  if (types.some((type) => type === 'document' || type === 'file')) return l10n.previewDocument;
  if (types.some((type) => type === 'video' || type === 'video_note')) return l10n.previewVideo;
  return l10n.previewPhoto;
}

export function pinnedMessagePreview(l10n: AppLocalizations, message: MessageRecord, peerName: string): string {
  const kind = textOf(message.media_type);
  if (kind === 'contact_joined') return contactJoinedLabel(peerName);
  const text = textOf(message.content).trim();
  if (text !== '') return text.replace(/\r\n|\r|\n/g, ' ');
  if (textOf(message.audio_url) !== '' || kind === 'voice' || kind === 'audio') return l10n.previewVoiceMessage;
  const label = kindLabels[kind];
  if (label !== undefined) return label(l10n);
  if (kind === 'attachments') return attachmentsLabel(l10n, message.metadata) ?? l10n.previewMediaFile;
  return l10n.previewMediaFile;
}
