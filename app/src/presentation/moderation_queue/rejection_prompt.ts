// What a moderator confirms before rejecting: nothing for a place, the permanent deletion of a post, and an
// optional reason (the author sees it) for a listing.
import type { AppLocalizations } from '../../l10n/l10n';
import type { ModerationContext } from '../../services/moderation/moderation_context';
import { showAppInputDialog } from '../../widgets/app_input_dialog';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import type { KitContext } from '../../widgets/kit_overlay';

export const REJECTION_REASON_MAX = 240;

export interface RejectionAnswer {
  readonly proceed: boolean;
  readonly reason: string | null;
}

export async function promptRejection(context: KitContext, moderation: ModerationContext, l10n: AppLocalizations): Promise<RejectionAnswer> {
  switch (moderation) {
    case 'city':
      return { proceed: true, reason: null };
    case 'feed': {
      const confirmed = await showGlassConfirmDialog(context, l10n.modRejectPostQuestion, l10n.modRejectPostBody, {
        confirmLabel: l10n.commonDelete,
        cancelLabel: l10n.commonCancel,
      });
      return { proceed: confirmed, reason: null };
    }
    case 'market': {
      const text = await showAppInputDialog(context, {
        title: l10n.modRejectListingQuestion,
        message: l10n.modRejectReasonHint,
        hintText: l10n.modRejectReasonLabel,
        initialText: '',
        maxLength: REJECTION_REASON_MAX,
        maxLines: 3,
        requireNonEmpty: false,
        confirmLabel: l10n.modReject,
      });
      if (text === undefined || !context.isMounted()) return { proceed: false, reason: null };
      const reason = text.trim();
      return { proceed: true, reason: reason === '' ? null : reason };
    }
  }
}
