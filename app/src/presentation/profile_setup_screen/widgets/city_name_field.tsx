// Until the country-and-city picker is installed, the city is typed by name (country: Russia).
import { useState, type ReactNode } from 'react';
import { LocationSelection } from '../../../core/location/location_selection';
import type { LocationPickerFieldProps } from '../profile_setup_slots';
import { AnimatedFormFieldWidget } from './animated_form_field_widget';

export function CityNameField({ selection, onChanged, placeholder, error }: LocationPickerFieldProps): ReactNode {
  // Keeps the raw text, while the form gets it trimmed. Typing "Kazan " stores "Kazan" in the
  // selection but leaves the space in the field, so a second word can follow. Text of spaces alone
  // selects no location.
  const [text, setText] = useState(selection.city);
  return (
    <AnimatedFormFieldWidget
      fieldKey="profile-city"
      value={text}
      onChange={(next) => {
        setText(next);
        onChanged(next.trim() === '' ? LocationSelection.none : LocationSelection.city('RU', next.trim()));
      }}
      label={placeholder ?? ''}
      prefixIcon="location_city"
      maxLength={80}
      error={error}
    />
  );
}
