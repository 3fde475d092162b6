// The one-line text of a message for the reply banner.
import { messageReplyText, messageViewOf } from '../../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

export function replySnippetFor(row: MessageRecord, l10n: AppLocalizations): string {
  return messageReplyText(messageViewOf(row), l10n);
}
