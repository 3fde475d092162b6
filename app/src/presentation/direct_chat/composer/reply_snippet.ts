// The one-line text of a message for the reply banner.
import { messageReplyText, messageViewIn, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

export function replySnippetFor(kinds: MessageKindRegistry, row: MessageRecord, l10n: AppLocalizations): string {
  return messageReplyText(messageViewIn(kinds, row), l10n);
}
