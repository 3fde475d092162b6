// The banner announcing a newer app version, with a button to its store page.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { logLine } from '../../platform/app_logger';

import { useL10n } from '../../providers/use_l10n';
import { urlLauncherOf } from '../../platform/url_launcher';
import { availableUpdateProvider } from '../../services/update/update_service';
import { useAppContext } from '../../core/app_context/app_context_view';

export function UpdateBannerWidget(): ReactNode {
  const appContext = useAppContext();
  const update = useAtomValue(availableUpdateProvider);
  const l10n = useL10n();
  // Placed after the hooks, so their order stays the same when an update appears later.
  if (!update) return null;
  const open = async (): Promise<void> => {
    let opened = false;
    try {
      // An address that does not start with https, in either letter case, is not passed to the
      // launcher: the test fails first and opened stays false.
      opened = /^https:\/\//i.test(update.storeUrl) && (await urlLauncherOf(appContext).launch(update.storeUrl, 'externalApplication'));
    } catch (error: unknown) {
      logLine('UpdateBannerWidget', 'store open failed: ', error);
    }
    // A refused address, a launch that reports false and a launch that throws all arrive here with
    // false, so each ends in the same message.
    if (!opened) appContext.messenger.current?.showSnackBar(l10n.updateStoreOpenFailed);
  };
  return (
    <div className="update-banner" role="status">
      <span>{l10n.updateBannerMessage}</span>
      <button type="button" onClick={() => void open()}>
        {l10n.updateBannerAction}
      </button>
    </div>
  );
}
