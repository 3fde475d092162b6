// Places: the user's country and city, chosen from the catalogue. It gives profile setup its picker field
// and the app-wide place choice, read as a user's session starts; the field's code loads when the field is
// first shown.
import { lazy, Suspense, type ReactNode } from 'react';
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { profileSetupSlot } from '../../presentation/profile_setup_screen/profile_setup_slots';
import type { LocationPickerFieldProps } from '../../widgets/location/location_picker_field';

const LazyLocationPickerField = lazy(async () => ({ default: (await import('../../widgets/location/location_picker_field')).LocationPickerField }));

function LocationPickerFieldSlot(props: LocationPickerFieldProps): ReactNode {
  return (
    <Suspense fallback={<div style={{ minHeight: 52 }} />}>
      <LazyLocationPickerField {...props} />
    </Suspense>
  );
}

export const locationModule: FeatureModule = {
  name: 'location',
  slots: [
    fillSlot(profileSetupSlot, {
      LocationPickerField: LocationPickerFieldSlot,
      setLocation: async (selection) => {
        const { selectedLocationProvider } = await import('../../providers/location/selected_location_provider');
        await selectedLocationProvider.notifier.setLocation(selection);
      },
    }),
  ],
  sessionSteps: [
    {
      // The place is read (the device's choice, else the profile's) as the session starts, not when the goods
      // tab first asks for it, so the tab's first page goes out at once.
      name: 'place choice',
      order: 'placeChoice',
      after: 'ownProfile',
      start: async (session) => void (await import('../../providers/location/selected_location_provider')).selectedLocationProvider.of(session),
    },
  ],
};
