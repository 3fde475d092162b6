// The live feed of a place's organisations: one fixed topic per place; every insert, update or delete makes
// the map reload (nothing is patched). Deletes carry no filter, so any deleted organisation reloads.
import type { LocationSelection } from '../../core/location/location_selection';
import type { ChangeChannels } from '../inbox/realtime_channels';

const TAG = 'MapPointsController';

export function subscribeMapPoints(channels: ChangeChannels, selection: LocationSelection, onChange: () => void): () => void {
  const filter = selection.mode === 'city' ? `city=eq.${selection.city}` : `country_code=eq.${selection.countryCode}`;
  const handle = channels.open({
    topic: `map_points_realtime_${selection.cacheKey}`,
    bindings: [
      { event: 'INSERT', table: 'map_points', filter, onChange },
      { event: 'UPDATE', table: 'map_points', filter, onChange },
      { event: 'DELETE', table: 'map_points', onChange },
    ],
  });
  return () => handle.remove(TAG);
}
