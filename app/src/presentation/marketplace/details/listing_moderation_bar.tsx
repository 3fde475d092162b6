// The moderators' decision on a listing waiting for review, from its page: approve or reject through the
// backend's "moderate_item" (which refuses anyone but an administrator); a decision taken closes the page with it.
import { useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useUserSession } from '../../../core/session/session_store';
import { moderateModerationItem } from '../../../providers/moderation/moderation_queue_providers';
import { useL10n } from '../../../providers/use_l10n';
import type { ModerationDecision } from '../../../services/moderation/moderation_repository';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack } from '../../../widgets/app_snack';
import { GlassWideButton } from '../../../widgets/glass_button';
import { SmallSpinner } from '../../../widgets/small_spinner';

/**
 * One tap leads to one request, and its boolean answer decides between closing the page and
 * staying open with an error.
 */
export function ListingModerationBar({ listingId }: { listingId: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const session = useUserSession();
  const store = useStore();
  // Works together with `working`: the ref blocks a second tap before React has rendered again,
  // while the state replaces the buttons with a spinner.
  const busy = useRef(false);
  const [working, setWorking] = useState(false);
  const decide = async (decision: ModerationDecision): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setWorking(true);
    // Both decisions are sent without a reason; a rejection does not ask for one here.
    const taken = await moderateModerationItem(session, store, decision, listingId, 'market', { reason: null });
    busy.current = false;
    // The page may have been closed during the request. The decision still stands then, but there
    // is no page left to update, close or show a message on.
    if (!route.isMounted()) return;
    setWorking(false);
    // The decision travels back as the route's result, so whoever opened the page can learn of it.
    // On a refusal the page stays and the buttons, already restored, allow another try.
    if (taken) route.navigator.removeRoute(route.routeId, decision);
    else showAppSnack(route, l10n.modStatusUpdateFailed, { error: true });
  };
  return (
    <div data-key="listing-moderation" style={{ display: 'flex', gap: 12, padding: '8px 16px', background: scheme('surface') }}>
      {working ? (
        <SmallSpinner size={22} color={scheme('primary')} label={l10n.commonLoadingEllipsis} />
      ) : (
        <>
          <div style={{ flex: 1 }}><GlassWideButton label={l10n.modApprove} variant="primarySolid" onPressed={() => void decide('approved')} /></div>
          <div style={{ flex: 1 }}><GlassWideButton label={l10n.modReject} variant="dangerSolid" onPressed={() => void decide('rejected')} /></div>
        </>
      )}
    </div>
  );
}
