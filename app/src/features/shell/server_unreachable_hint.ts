// When the device has a network but the backend does not answer, a route through a proxy may help: the
// network state notifier says so once per such spell, and the app offers its network settings in a snack.
import type { AppContext } from '../../core/app_context/app_context';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import type { Unsubscribe } from '../../platform/listener_set';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/app_l10n';
import { showGlassSnackBarGlobal } from '../../widgets/app_snack';
import { networkSettingsRoute } from '../../core/shell/shell_routes';

/** Offers the network settings now if the backend is already found unreachable, and at every later spell. */
export function offerProxyWhenServerUnreachable(context: AppContext): Unsubscribe {
  const notifier = NetworkStateNotifier.of(context);
  const offer = (): void => {
    const l10n = AppL10n.current;
    showGlassSnackBarGlobal('wifi_off', l10n.networkServerUnreachableProxyHint, {
      actionLabel: l10n.commonConfigure,
      onAction: () => {
        const navigator = context.navigator.current;
        if (!navigator) return;
        navigator.push(networkSettingsRoute).catch((error: unknown) => logLine('ServerUnreachableHint', 'network settings failed: ', error));
      },
    });
  };
  const stop = notifier.onServerUnreachable(offer);
  if (notifier.serverUnreachableNow) offer();
  return stop;
}
