// Until the country-and-city picker is installed, the city is typed by name (country: Russia).
import type { ReactNode } from 'react';
import type { LocationPickerFieldProps } from '../profile_setup_seams';
import { AnimatedFormFieldWidget } from './animated_form_field_widget';

export function CityNameField({ selection, onChanged, placeholder, error }: LocationPickerFieldProps): ReactNode {
  return (
    <AnimatedFormFieldWidget
      fieldKey="profile-city"
      value={selection.city}
      onChange={(text) => onChanged(text.trim() === '' ? { mode: 'none', countryCode: '', city: text } : { mode: 'city', countryCode: 'RU', city: text })}
      label={placeholder ?? ''}
      prefixIcon="location_city"
      maxLength={80}
      error={error}
    />
  );
}
