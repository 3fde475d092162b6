// The outlined text field of the profile form: its label floats when focused or filled, the icon and fill
// follow the focus, and the border turns to the error colour with the validator's message under it.
import { useId, useState, type ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { limitCodePoints } from '../../../widgets/remaining_chars';

/**
 * A null, missing or empty `error` counts as no error. `maxLines` above 1 turns the field into a
 * textarea with that many rows.
 */
export interface AnimatedFormFieldWidgetProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  prefixIcon: string;
  error?: string | null;
  maxLength?: number;
  maxLines?: number;
  fieldKey?: string;
}

/**
 * Controlled field: typed text reaches the screen only after the parent passes it back as `value`.
 * Each change goes through `limitCodePoints` with `maxLength` first, in place of the native
 * attribute, which counts UTF-16 units.
 */
export function AnimatedFormFieldWidget({ value, onChange, label, prefixIcon, error, maxLength, maxLines = 1, fieldKey }: AnimatedFormFieldWidgetProps): ReactNode {
  const [focused, setFocused] = useState(false);
  const id = useId();
  // The label must float over any text, even a single space, because it is drawn at the spot where
  // the text starts.
  const floating = focused || value !== '';
  // An error outranks focus, so an invalid field keeps its red border while it is being corrected.
  const border = error ? scheme('error') : focused ? scheme('primary') : scheme('outline');
  const common = {
    id,
    value,
    'data-key': fieldKey,
    'aria-invalid': error ? true : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: { flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, color: scheme('onSurface'), padding: '18px 0 6px', resize: 'none' as const, fontFamily: 'inherit' },
  };
  // The label lies on top of the input, so it lets pointer events through and a click on it still
  // lands in the field.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 10, padding: '0 14px', borderRadius: 14, border: `${focused || error ? 2 : 1}px solid ${border}`, background: focused ? `color-mix(in srgb, ${scheme('primary')} 6%, transparent)` : scheme('surfaceContainer'), transition: 'border-color 200ms, background-color 200ms' }}>
        <AppIcon glyph={prefixIcon} color={focused ? scheme('primary') : scheme('onSurfaceVariant')} style={{ marginTop: 16 }} />
        <label htmlFor={id} style={{ position: 'absolute', left: 48, top: floating ? 4 : 17, fontSize: floating ? 12 : 16, color: error ? scheme('error') : focused ? scheme('primary') : scheme('onSurfaceVariant'), transition: 'all 150ms', pointerEvents: 'none' }}>
          {label}
        </label>
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(event) => onChange(limitCodePoints(event.target.value, maxLength))} />
        ) : (
          <input {...common} type="text" onChange={(event) => onChange(limitCodePoints(event.target.value, maxLength))} />
        )}
      </div>
      {error && <span role="alert" style={{ color: scheme('error'), fontSize: 12, paddingLeft: 14 }}>{error}</span>}
    </div>
  );
}
