// What profile setup takes from subsystems that land later, through the `profileSetup` slot: the
// country-and-city picker field with the app-wide location, and the photo compression and upload.
import type { ComponentType } from 'react';
import { mapSlot, oneSlot } from '../../core/features/slot';
import type { UserSession } from '../../core/session/user_session';
import type { LocationSelection } from '../../core/location/location_selection';
import type { LocationPickerFieldProps } from '../../widgets/location/location_picker_field';

export type { LocationPickerFieldProps };

export interface ProfileSetupParts {
  /** The country-and-city picker row (a whole country cannot be chosen in it). */
  LocationPickerField: ComponentType<LocationPickerFieldProps>;
  /** Makes the selection app-wide and stores it. */
  setLocation: (selection: LocationSelection) => Promise<void>;
  /** Re-encodes the photo and uploads it; the public URL, or null on any failure. */
  compressAndUploadAvatar: (bytes: Uint8Array) => Promise<string | null>;
}

export const profileSetupSlot = mapSlot<ProfileSetupParts>('profileSetup');

/** Whether the session's user still has to set up a profile; null counts every profile complete. */
export const isProfileIncompleteSlot = oneSlot<((session: UserSession) => Promise<boolean>) | null>('isProfileIncomplete', null);
