// The listing forms' map point: the app's place picker (the map feature's, loaded on the first tap), started at
// the form's point and address, its answer turned into what the listing keeps.
import type { AppContext } from '../../../core/app_context/app_context';
import type { LocationSelection } from '../../../core/location/location_selection';
import { goodLocationFromPick, type GoodLocationPick } from '../../../core/marketplace/editor/good_location_pick';
import type { KitContext } from '../../../widgets/kit_overlay';
import { placePickerSlot } from '../../../widgets/map/place_picker_slot';

/** The form's new point and address, or null when the picker was dismissed, is not installed, or the form closed meanwhile. */
export async function pickGoodLocation(app: AppContext, context: KitContext, current: GoodLocationPick, selection: LocationSelection): Promise<GoodLocationPick | null> {
  const pick = app.features.slot(placePickerSlot);
  if (pick === null) return null;
  const point = current.latitude !== null && current.longitude !== null ? { latitude: current.latitude, longitude: current.longitude } : null;
  const place = await pick(context, { point, address: current.address, selection });
  if (place === null || !context.isMounted()) return null;
  return goodLocationFromPick(place, selection);
}
