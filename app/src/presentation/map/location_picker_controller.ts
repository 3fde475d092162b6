// The place picker's state: the point under the fixed pin, its address looked up 600 ms after the map
// stops (only the newest request counts), and a city centre that moves the map only until the user has
// touched it or centred it on the device.
import type { LatLng } from '../../core/map/geo';
import { StateNotifier } from '../../core/state/state_notifier';
import type { PickedPlace } from '../../widgets/map/place_picker_slot';

export const GEOCODE_DEBOUNCE_MS = 600;
export const PICKER_FALLBACK: LatLng = { latitude: 55.7558, longitude: 37.6173 };

export interface GeocodeAnswer {
  readonly address: string | null;
  readonly city: string | null;
  readonly street: string | null;
}

export interface LocationPickerState {
  readonly point: LatLng | null;
  readonly address: string;
  readonly city: string | null;
  readonly street: string | null;
  readonly geocoding: boolean;
  readonly locating: boolean;
}

export type { PickedPlace };

export class LocationPickerController extends StateNotifier<LocationPickerState> {
  userMoved = false;
  userLocated = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;

  constructor(
    initial: { point: LatLng | null; address: string },
    /** Null for no answer (another status, a failure or the time-out). */
    private readonly geocode: (point: LatLng) => Promise<GeocodeAnswer | null>,
  ) {
    super({ point: initial.point, address: initial.address, city: null, street: null, geocoding: false, locating: false });
  }

  /** The map stopped (or was moved by us) at a point. */
  setPoint(point: LatLng, { schedule = true }: { schedule?: boolean } = {}): void {
    this.setState({ ...this.state, point });
    if (schedule) this.scheduleGeocode();
  }

  scheduleGeocode(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const point = this.state.point;
      if (point !== null && this.mounted) void this.fetchAddress(point);
    }, GEOCODE_DEBOUNCE_MS);
  }

  setLocating(locating: boolean): void {
    this.setState({ ...this.state, locating });
  }

  /** The confirmed choice; the address is the coordinates when none was found, empty while still looking. */
  result(): PickedPlace | null {
    const { point, address, city, street } = this.state;
    return point === null ? null : { latitude: point.latitude, longitude: point.longitude, address, city, street };
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.dispose();
  }

  private async fetchAddress(point: LatLng): Promise<void> {
    this.seq += 1;
    const seq = this.seq;
    this.setState({ ...this.state, geocoding: true, address: '', city: null, street: null });
    const answer = await this.geocode(point);
    if (!this.mounted || seq !== this.seq) return;
    const address = answer?.address ?? `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
    this.setState({ ...this.state, address, city: answer?.city ?? null, street: answer?.street ?? null, geocoding: false });
  }
}
