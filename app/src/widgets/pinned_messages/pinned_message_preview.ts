// The one-line preview of a pinned message, shared by the pinned bar and the pinned list: its text when it
// has one, else a label of its kind.
import { messagePreviewLabel, messageViewOf } from '../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../core/messages/message_record';
import { contactJoinedLabel } from '../../core/utils/contact_joined_label';
import { textOf } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';

export function pinnedMessagePreview(l10n: AppLocalizations, message: MessageRecord, peerName: string): string {
  const kind = textOf(message.media_type);
  if (kind === 'contact_joined') return contactJoinedLabel(peerName);
  const text = textOf(message.content).trim();
  if (text !== '') return text.replace(/\r\n|\r|\n/g, ' ');
  // The installed app's kinds, until the screens that show this hand theirs in.
  return messagePreviewLabel(messageViewOf(message), l10n) || l10n.previewMediaFile;
}
