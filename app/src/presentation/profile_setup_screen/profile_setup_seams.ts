// What profile setup needs from subsystems that register themselves when they land: the country-and-city
// picker field with the app-wide location, and the photo compression and upload.
import type { ComponentType } from 'react';

export type LocationMode = 'none' | 'wholeCountry' | 'city';

export interface LocationSelection {
  mode: LocationMode;
  /** Two-letter country code. */
  countryCode: string;
  city: string;
  cityId?: string | null;
}

export const noLocation: LocationSelection = { mode: 'none', countryCode: '', city: '' };

export interface LocationPickerFieldProps {
  selection: LocationSelection;
  onChanged: (selection: LocationSelection) => void;
  placeholder?: string;
}

export const profileSetupSeams: {
  /** The country-and-city picker row (a whole country cannot be chosen in it). */
  LocationPickerField: ComponentType<LocationPickerFieldProps> | null;
  /** Makes the selection app-wide and stores it. */
  setLocation: ((selection: LocationSelection) => Promise<void>) | null;
  /** Re-encodes the photo and uploads it; the public URL, or null on any failure. */
  compressAndUploadAvatar: ((bytes: Uint8Array) => Promise<string | null>) | null;
} = { LocationPickerField: null, setLocation: null, compressAndUploadAvatar: null };
