// One precise fix for the map screens' "my location" buttons: asks for the permission when needed and says
// in a snack why there is no position.
import type { AppContext } from '../../core/app_context/app_context';
import type { LatLng } from '../../core/map/geo';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { geolocationOf } from '../../platform/geolocation';
import { permissionsOf } from '../../platform/permissions';
import { showAppSnack } from '../../widgets/app_snack';
import type { KitContext } from '../../widgets/kit_overlay';

/**
 * Limits the position request alone; time spent on the permission prompt is not counted.
 */
const FIX_TIMEOUT_MS = 15_000;

/**
 * Null covers a refusal, a failure and a screen that has gone, so callers only need to skip their
 * move: the snacks are shown here.
 */
export async function locateDevice(screen: KitContext, app: AppContext, l10n: AppLocalizations): Promise<LatLng | null> {
  try {
    const permissions = permissionsOf(app);
    let status = await permissions.status('location');
    if (status === 'denied') status = await permissions.request('location');
    // The user may leave while the prompt is open, and a snack needs a mounted screen.
    if (!screen.isMounted()) return null;
    if (status === 'permanentlyDenied') {
      showAppSnack(screen, l10n.geoPermissionPermanentlyDenied, { action: { label: l10n.commonSettings, onPressed: () => void permissions.openAppSettings() } });
      return null;
    }
    if (status === 'denied' || status === 'restricted' || status === 'unavailable') {
      showAppSnack(screen, l10n.geoPermissionNotGranted);
      return null;
    }
    // The await keeps a rejected request inside this try; returning the bare promise would send
    // the rejection past the catch to the caller.
    return await geolocationOf(app).currentPosition({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS });
  } catch (error: unknown) {
    logLine('locateDevice', 'failed: ', error);
    if (screen.isMounted()) showAppSnack(screen, l10n.geoDetectFailed);
    return null;
  }
}
