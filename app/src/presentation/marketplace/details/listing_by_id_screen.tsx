// A listing known only by its id (a push, a notification, a shared listing): its row is read first, and the
// listing's page shows it; a listing that is gone (or cannot be read) says so and closes.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack } from '../../../widgets/app_snack';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { ListingDetailsScreen } from './listing_details_screen';
import { useStablePageRoute } from './stable_page_route';

/**
 * The page has two states: a spinner while `row` is null, and the full listing page once the read
 * has delivered a row.
 */
export function ListingByIdScreen({ listingId }: { listingId: string }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  const [row, setRow] = useState<ListingRow | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer for an earlier
    // `listingId`, or one that comes after unmount, neither sets a row nor shows the snack.
    let alive = true;
    const gone = (): void => {
      if (!alive || !route.isMounted()) return;
      showAppSnack(route, l10n.goodsNoLongerAvailable);
      // Removal goes by this page's own id rather than by popping the top, so a page opened above
      // it meanwhile is not the one closed.
      route.navigator.removeRoute(route.routeId);
    };
    // An empty id is treated as a missing listing without asking the repository.
    if (listingId === '') {
      gone();
      return;
    }
    ListingDetailsRepository.of(app).listingById(listingId).then(
      (found) => {
        if (found === null) gone();
        else if (alive) setRow(found);
      },
      (error: unknown) => {
        // The user sees the same ending as for a missing listing; the log line is what tells a
        // failed read from a null result.
        logLine('GoodDetailsScreen', 'loadGoodById failed: ', error);
        gone();
      },
    );
    return () => {
      alive = false;
    };
  }, [app, l10n, listingId, route]);
  if (row === null) {
    return <main style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: scheme('surface') }}><SmallSpinner size={28} color={scheme('primary')} label={l10n.commonLoadingEllipsis} /></main>;
  }
  return <ListingDetailsScreen row={row} showModerationBar={false} />;
}
