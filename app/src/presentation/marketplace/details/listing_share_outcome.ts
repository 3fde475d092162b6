// The snack after a listing was sent into a chat: sent to the named chat (or just sent), or the send failed.
import type { AppLocalizations } from '../../../l10n/l10n';
import type { ShareOutcomeWords } from '../../share_target_sheet/share_target_sheet';

export function listingShareOutcome(l10n: AppLocalizations): ShareOutcomeWords {
  return (sent, name) => (sent < 1 ? { text: l10n.goodsSendFailed, error: true } : { text: name === '' ? l10n.goodsSent : l10n.goodsSentTo(name), error: false });
}
