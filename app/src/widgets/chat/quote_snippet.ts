// The one-line text that stands for a quoted message.
import { messageQuoteText, messageViewIn, type MessageKindRegistry } from '../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../core/messages/message_record';
import type { AppLocalizations } from '../../l10n/l10n';

export function quotedMessageSnippet(kinds: MessageKindRegistry, l10n: AppLocalizations, record: MessageRecord): string {
  return messageQuoteText(messageViewIn(kinds, record), l10n);
}
