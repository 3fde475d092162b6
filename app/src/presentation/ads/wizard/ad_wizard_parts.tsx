// The pieces every step of the campaign wizard is made of: the step heading, the selectable card, the filled
// text field and the switch row.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The unselected card's outline, fixed so that it does not follow the accent colour used for the
 * selected one.
 */
const UNSELECTED_BORDER = fixedColors.systemGray;

/** Roubles without decimals, as the price hints write them. */
export function formatRubHint(l10n: AppLocalizations, amount: number): string {
  // The amount goes to the localisation as it is: nothing is rounded or checked here, so the
  // wording and the number format both come from `rubAmount`.
  return l10n.rubAmount(amount);
}

/**
 * The heading's own margin is set to 0 because browsers give an h2 one by default; the gaps are
 * then just the 6px above the subtitle and the 18px below the block.
 */
export function AdStepTitle({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <div style={{ marginBottom: 18 }}>
      <h2 style={{ margin: 0, ...nunitoCss({ fontSize: 22, fontWeight: 800 }), color: scheme('onSurface') }}>{title}</h2>
      <div style={{ marginTop: 6, ...nunitoCss({ fontSize: 14 }), color: scheme('onSurfaceVariant') }}>{subtitle}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: `selected` comes from the parent, and `onTap` fires on each click,
 * also on a card that is already selected. `type="button"` matters because a plain button inside a
 * form would submit it, and `aria-pressed` tells a screen reader what the border and tint show.
 */
export function PlacementCard({ icon, title, subtitle, selected, onTap, dataKey }: { icon: IconGlyph; title: string; subtitle: string; selected: boolean; onTap: () => void; dataKey: string }): ReactNode {
  const accent = scheme('primary');
  // The check mark is always laid out in its 24px column and just fades between opacity 0 and 1,
  // so the texts keep their width and do not wrap anew when the selection changes.
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: 16, marginBottom: 12, borderRadius: 16, cursor: 'pointer', textAlign: 'start',
        border: selected ? `1.6px solid ${accent}` : `1px solid ${UNSELECTED_BORDER}`,
        background: selected ? cssAlpha(accent, 0.08) : 'transparent',
        transition: 'border-color 150ms, background 150ms',
        color: scheme('onSurface'),
      }}
    >
      <AppIcon glyph={icon} size={28} color={accent} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...nunitoCss({ fontSize: 16, fontWeight: 700 }) }}>{title}</span>
        <span style={{ display: 'block', marginTop: 2, ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{subtitle}</span>
      </span>
      <span style={{ width: 24, flex: 'none', opacity: selected ? 1 : 0, transition: 'opacity 150ms' }}>
        <AppIcon glyph="check_circle" size={24} color={accent} />
      </span>
    </button>
  );
}

export interface WizardFieldProps {
  /**
   * Set as `data-key` on the input itself, not on the wrapper around it.
   */
  readonly dataKey: string;
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  /**
   * Gets the raw text of each edit; trimming, parsing and validation are up to the caller, who
   * must pass the new text back as `value`.
   */
  readonly onChange: (text: string) => void;
  /**
   * Absent and null both mean that there is no error.
   */
  readonly errorText?: string | null;
  /**
   * Drawn beside the input and never part of `value`.
   */
  readonly suffixText?: string;
  /**
   * Just a hint for the on-screen keyboard; it does not restrict what can be typed.
   */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly type?: 'text' | 'tel' | 'email' | 'url';
  /**
   * The browser's limit on typed text, counted in UTF-16 units, so an emoji can take two or more.
   * A longer `value` set by the parent is not cut.
   */
  readonly maxLength?: number;
}

/** A filled, borderless, rounded field with its label, an optional suffix and an error under it. */
export function WizardField({ dataKey, label, hint, value, onChange, errorText, suffixText, inputMode, type = 'text', maxLength }: WizardFieldProps): ReactNode {
  // Folds undefined into null so that the checks below have one "no error" value to compare with.
  const error = errorText ?? null;
  // The surrounding label draws the box, so the input drops its own border, outline and
  // background. `minWidth: 0` lets it shrink beside the suffix, since a flex item otherwise keeps
  // its intrinsic width.
  const inputStyle: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: scheme('onSurface'), padding: '4px 0 0', ...nunitoCss({ fontSize: 16 }) };
  // The input sits inside the label, so a tap anywhere on the filled box focuses it without an id.
  // The border is 1px in both states, transparent without an error, which keeps the box from
  // changing size when an error appears; the message stays outside the label so that it does not
  // become part of the field's name.
  return (
    <div style={{ marginBottom: 12 }}>
      <label style={{ display: 'block', padding: '8px 14px 10px', borderRadius: 14, background: cssAlpha(scheme('onSurface'), 0.06), border: error ? `1px solid ${scheme('error')}` : '1px solid transparent' }}>
        <span style={{ display: 'block', ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: error ? scheme('error') : scheme('onSurfaceVariant') }}>{label}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <input
            data-key={dataKey}
            type={type}
            inputMode={inputMode}
            maxLength={maxLength}
            value={value}
            placeholder={hint}
            aria-invalid={error !== null}
            onChange={(event) => onChange(event.target.value)}
            style={inputStyle}
          />
          {suffixText !== undefined && <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurfaceVariant') }}>{suffixText}</span>}
        </span>
      </label>
      {error !== null && <div role="alert" style={{ padding: '4px 14px 0', ...nunitoCss({ fontSize: 12 }), color: scheme('error') }}>{error}</div>}
    </div>
  );
}

/**
 * The label wraps the checkbox, so a tap on the title or hint toggles it too. `onChange` gets the
 * wanted new state, and the box shows it once the parent has passed it back as `value`.
 */
export function WizardSwitch({ dataKey, title, hint, value, onChange }: { dataKey: string; title: string; hint: string; value: boolean; onChange: (value: boolean) => void }): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', marginBottom: 12, borderRadius: 14, background: cssAlpha(scheme('onSurface'), 0.06), cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</span>
        <span style={{ display: 'block', marginTop: 2, ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{hint}</span>
      </span>
      <input type="checkbox" role="switch" data-key={dataKey} checked={value} onChange={(event) => onChange(event.target.checked)} style={{ width: 22, height: 22, flex: 'none', accentColor: scheme('primary') }} />
    </label>
  );
}

/**
 * Rendered whenever it is mounted, whatever the text, so the caller decides when there is
 * something to warn about. The alert role makes screen readers announce it as it appears.
 */
export function WizardWarning({ text, dataKey }: { text: string; dataKey: string }): ReactNode {
  return <div role="alert" data-key={dataKey} style={{ margin: '4px 0 12px', ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: scheme('error') }}>{text}</div>;
}
