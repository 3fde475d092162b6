// The place picker a form opens for a point on the map, where the map feature installs it; without one a form
// gets no answer.
import { oneSlot } from '../../core/features/slot';
import type { LocationSelection } from '../../core/location/location_selection';
import type { LatLng } from '../../core/map/geo';
import type { KitContext } from '../kit_overlay';

export interface PlacePickerStart {
  readonly point: LatLng | null;
  readonly address: string | null;
  /** The user's place, where the map opens when there is no point yet. */
  readonly selection: LocationSelection | null;
}

export interface PickedPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly city: string | null;
  readonly street: string | null;
}

/** Opens the picker over `context`; null when it was dismissed. */
export type PlacePicker = (context: KitContext, start: PlacePickerStart) => Promise<PickedPlace | null>;

export const placePickerSlot = oneSlot<PlacePicker | null>('placePicker', null);
