// The listing forms' map point: the app's place picker (loaded on the first tap), started at the form's point
// and address, its answer turned into what the listing keeps.
import type { LocationSelection } from '../../../core/location/location_selection';
import { goodLocationFromPick, type GoodLocationPick } from '../../../core/marketplace/editor/good_location_pick';
import type { KitContext } from '../../../widgets/kit_overlay';

/** The form's new point and address, or null when the picker was dismissed or the form closed meanwhile. */
export async function pickGoodLocation(context: KitContext, current: GoodLocationPick, selection: LocationSelection): Promise<GoodLocationPick | null> {
  const { showLocationPickerSheet } = await import('../../map/location_picker_sheet');
  const point = current.latitude !== null && current.longitude !== null ? { latitude: current.latitude, longitude: current.longitude } : null;
  const place = await showLocationPickerSheet(context, { point, address: current.address, selection });
  if (place === null || !context.isMounted()) return null;
  return goodLocationFromPick(place, selection);
}
