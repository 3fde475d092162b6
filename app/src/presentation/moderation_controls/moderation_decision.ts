// One moderator's decision on one item, as the pending list's tiles and the decision bars take it: a tap while
// one runs is ignored, a rejection is confirmed first (with a reason for a listing), and a failure says so.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { moderateModerationItem } from '../../providers/moderation/moderation_queue_providers';
import { useL10n } from '../../providers/use_l10n';
import type { ModerationContext } from '../../services/moderation/moderation_context';
import type { ModerationDecision } from '../../services/moderation/moderation_repository';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { promptRejection } from '../moderation_queue/rejection_prompt';

export interface ModerationDecisionHandle {
  readonly busy: boolean;
  /** True once the backend took the decision; false when it was cancelled, ignored or failed. */
  readonly decide: (decision: ModerationDecision) => Promise<boolean>;
}

export function useModerationDecision(context: ModerationContext, id: string): ModerationDecisionHandle {
  const l10n = useL10n();
  const route = usePageRoute();
  const session = useUserSession();
  const store = useStore();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const decide = async (decision: ModerationDecision): Promise<boolean> => {
    if (running.current || id === '') return false;
    running.current = true;
    try {
      let reason: string | null = null;
      if (decision === 'rejected') {
        const answer = await promptRejection(route, context, l10n);
        if (!answer.proceed || !route.isMounted()) return false;
        reason = answer.reason;
      }
      setBusy(true);
      const taken = await moderateModerationItem(session, store, decision, id, context, { reason });
      if (!route.isMounted()) return taken;
      setBusy(false);
      if (!taken) showGlassSnackBar(route, 'error', l10n.modStatusUpdateFailed, { accentColor: scheme('error') });
      return taken;
    } finally {
      running.current = false;
    }
  };
  return { busy, decide };
}
