// The one-line preview of a pinned message, shared by the pinned bar and the pinned list: its text when it
// has one, else a label of its kind.
import { messagePreviewLabel, messageViewIn } from '../../core/messages/kinds/message_kinds';
import type { MessageKindRegistry } from '../../core/messages/kinds/message_kind_registry';
import type { MessageRecord } from '../../core/messages/message_record';
import { contactJoinedLabel } from '../../core/utils/contact_joined_label';
import { textOf } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';

export function pinnedMessagePreview(kinds: MessageKindRegistry, l10n: AppLocalizations, message: MessageRecord, peerName: string): string {
  const kind = textOf(message.media_type);
  if (kind === 'contact_joined') return contactJoinedLabel(peerName);
  const text = textOf(message.content).trim();
  if (text !== '') return text.replace(/\r\n|\r|\n/g, ' ');
  return messagePreviewLabel(messageViewIn(kinds, message), l10n) || l10n.previewMediaFile;
}
