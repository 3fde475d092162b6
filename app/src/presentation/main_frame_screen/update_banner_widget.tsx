// The banner announcing a newer app version, with a button to its store page.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { logLine } from '../../platform/app_logger';
import { rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { useL10n } from '../../providers/use_l10n';
import { getUrlLauncher } from '../../platform/url_launcher';
import { availableUpdateProvider } from '../../services/update/update_service';

export function UpdateBannerWidget(): ReactNode {
  const update = useAtomValue(availableUpdateProvider);
  const l10n = useL10n();
  if (!update) return null;
  const open = async (): Promise<void> => {
    let opened = false;
    try {
      opened = /^https:\/\//i.test(update.storeUrl) && (await getUrlLauncher().launch(update.storeUrl, 'externalApplication'));
    } catch (error: unknown) {
      logLine('UpdateBannerWidget', 'store open failed: ', error);
    }
    if (!opened) rootScaffoldMessengerKey.current?.showSnackBar(l10n.updateStoreOpenFailed);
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
