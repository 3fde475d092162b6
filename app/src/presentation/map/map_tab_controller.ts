// The map tab's points controller over the app's own services: the repository, the file cache, the place's
// live channel, the city centre cache, the location permission and the device position.
import type { AppContext } from '../../core/app_context/app_context';
import { browserFrames } from '../../core/map/map_controller';
import type { UserSession } from '../../core/session/user_session';
import { geolocationOf } from '../../platform/geolocation';
import { selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { CityCenterCache } from '../../services/location/city_center_cache';
import { MapPointsRepository } from '../../services/map/map_points_repository';
import { subscribeMapPoints } from '../../services/map/map_points_channel';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import type { KitContext } from '../../widgets/kit_overlay';
import { PermissionService } from '../permissions/permission_service';
import { MapPointsController, type MapGeoFailure } from './map_points_controller';

/**
 * Builds the map tab's points controller by handing it small functions over the app's services, so
 * the controller never receives a service object itself. Rows come from the repository, cached
 * rows are read through one storage service and written through another, and changes arrive over a
 * channel for the current selection. The selection, the user id and the backend client for the
 * channels are looked up at call time. The constant caps one device position request at 15
 * seconds.
 */
const FIX_TIMEOUT_MS = 15_000;

export function createMapTabController(app: AppContext, session: UserSession, screen: KitContext, onGeoFailure: (failure: MapGeoFailure) => void): MapPointsController {
  // The id goes in as a function, so the repository reads the session's current user whenever it
  // asks instead of a value frozen here.
  const repository = new MapPointsRepository(app.backend.client, () => session.userId);
  const channels = supabaseChangeChannels(() => app.backend.client);
  const centres = CityCenterCache.of(app);
  const permissions = PermissionService.of(app);
  const geolocation = geolocationOf(app);
  // Converts between the two shapes of a point and lets null through: { lat: 43.2, lng: 76.9 }
  // becomes { latitude: 43.2, longitude: 76.9 }.
  const toPoint = (p: { lat: number; lng: number } | null): { latitude: number; longitude: number } | null => (p === null ? null : { latitude: p.lat, longitude: p.lng });
  return new MapPointsController({
    readSelection: () => selectedLocationProvider.of(session).state,
    loadMapPoints: (selection, bounds) => repository.loadMapPoints(selection, bounds),
    readCache: (key, maxAgeMs) => SupabaseService.of(app).readCache(key, maxAgeMs),
    writeCache: (key, rows) => SupabaseServiceStorage.of(app).writeCache(key, rows),
    subscribe: (selection, onChange) => subscribeMapPoints(channels, selection, onChange),
    // Answers without waiting, possibly with null; the function below is the asynchronous way to
    // the same centre.
    cityCenterSync: (selection) => toPoint(centres.readSync(selection)),
    resolveCityCenter: async (selection) => toPoint(await centres.resolve(selection)),
    hasLocationPermission: () => permissions.hasLocationPermission(),
    requestLocationPermission: () => permissions.ensureLocation(screen),
    isLocationServiceEnabled: () => geolocation.isServiceEnabled(),
    currentPosition: (highAccuracy) => geolocation.currentPosition({ highAccuracy, timeoutMs: FIX_TIMEOUT_MS }),
    onGeoFailure,
    frames: browserFrames,
  });
}
