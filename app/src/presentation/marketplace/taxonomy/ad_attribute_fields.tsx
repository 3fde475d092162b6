// The listing form's section of category attributes: one control per field of the category, written straight
// into the host's values map. Choices call `onChanged` (the host rebuilds); typing only changes the map.
import { useState, type ReactNode } from 'react';
import type { AttributeField, AttributeValues } from '../../../core/marketplace/taxonomy/attribute_field';
import {
  attributeValueText,
  customValueKey,
  dependencyLabel,
  dependentFieldIds,
  isDependentFieldLocked,
  isFieldHidden,
  pruneHiddenFieldValues,
  pruneIncompatibleDependentValues,
  pruneStaleCustomValues,
  resolveFieldOptions,
} from '../../../core/marketplace/taxonomy/attribute_values';
import { kOtherOption } from '../../../core/marketplace/taxonomy/category_path';
import { localizedGoodsCategory } from '../../../core/marketplace/taxonomy/main_categories';
import { normalizeNumericAttribute } from '../../../core/marketplace/taxonomy/numeric_attribute';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../../widgets/app_icon';
import { glassInputDecoration, UnderlineInput } from '../../../widgets/app_text_fields';
import { showGlassOptionPickerSheet } from '../../../widgets/glass_option_picker_sheet';
import { useMarketplaceTaxonomy } from './use_marketplace_taxonomy';

/** The characters a number field lets through: digits, point and comma. */
export function filterNumericInput(text: string): string {
  // Filters characters and does not check the shape: '4a5' becomes '45', a minus sign is dropped,
  // and '1.2.3' passes unchanged. Turning the text into a number's normal form is left to
  // normalizeNumericAttribute when it is stored.
  return text.replace(/[^0-9.,]/g, '');
}

/** The most characters of the own text behind "Другое". */
export const kCustomValueMaxLength = 80;

/**
 * The form keeps no copy of the choices: values is both input and output, so the host must pass
 * the same map on each render and render again after onChanged.
 */
export interface AdAttributeFieldsProps {
  /** The listing's category path; none or empty shows nothing. */
  readonly categoryPath: string | null | undefined;
  /** The host's attribute values, changed in place. */
  readonly values: AttributeValues;
  /** The line above the section. */
  readonly dividerColor: string;
  /** After every choice in a dropdown or a chip row; the host rebuilds. */
  readonly onChanged: () => void;
}

const labelStyle = { ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: cssAlpha(scheme('onSurface'), 0.7), marginBottom: 6 };
const inputTextStyle = { ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') };

/** A text input that starts from the map's value and then keeps what the user typed. */
function TypedInput({
  initial,
  hint,
  numeric,
  maxLength,
  label,
  onText,
}: {
  /**
   * Read on mount only. A later change in the map does not reach the input unless it is mounted
   * anew.
   */
  initial: string;
  hint: string;
  numeric: boolean;
  maxLength?: number;
  label: string;
  onText: (text: string) => void;
}): ReactNode {
  // Local state is what lets the shown text differ from the stored one. With the map as the
  // source, '0,50' would jump to '0.5' during typing.
  const [text, setText] = useState(initial);
  return (
    <UnderlineInput
      value={text}
      label={label}
      onChange={(typed) => {
        // The filtered text goes to both the input and the map, so a rejected letter shows up in
        // neither.
        const next = numeric ? filterNumericInput(typed) : typed;
        setText(next);
        onText(next);
      }}
      maxLength={maxLength}
      inputMode={numeric ? 'numeric' : 'text'}
      autoCapitalize={numeric ? 'off' : 'sentences'}
      decoration={glassInputDecoration({ hintText: hint })}
      textStyle={inputTextStyle}
    />
  );
}

/**
 * A button that looks like an input and opens the option sheet. An undefined text means nothing is
 * chosen, and the hint is drawn in a paler colour instead; a locked box is truly disabled, so
 * onTap cannot fire.
 */
function DropdownBox({ text, hint, locked, label, onTap }: { text: string | undefined; hint: string; locked: boolean; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={locked}
      onClick={onTap}
      className={locked ? undefined : 'kit-ripple'}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: 8,
        padding: '12px 14px',
        borderRadius: 12,
        border: `1px solid ${cssAlpha(scheme('onSurface'), 0.14)}`,
        background: cssAlpha(scheme('onSurface'), 0.04),
        opacity: locked ? 0.5 : 1,
        cursor: locked ? 'default' : 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...nunitoCss({ fontSize: 15 }), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: text === undefined ? cssAlpha(scheme('onSurface'), 0.5) : scheme('onSurface') }}>
        {text ?? hint}
      </span>
      <AppIcon glyph={locked ? 'lock' : 'arrow_drop_down'} size={20} color={cssAlpha(scheme('onSurface'), 0.6)} />
    </button>
  );
}

/**
 * Reports the tapped option even when it is the selected one; the caller decides that a second tap
 * clears it.
 */
function ChipRow({ options, selected, label, onTap }: { options: readonly string[]; selected: string | undefined; label: string; onTap: (option: string) => void }): ReactNode {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((option) => {
        const on = option === selected;
        return (
          <button
            key={option}
            type="button"
            aria-pressed={on}
            onClick={() => onTap(option)}
            className="kit-ripple"
            style={{
              ...nunitoCss({ fontSize: 13, fontWeight: on ? 700 : 500 }),
              padding: '7px 12px',
              borderRadius: 16,
              cursor: 'pointer',
              border: `1px solid ${on ? scheme('primary') : cssAlpha(scheme('onSurface'), 0.16)}`,
              background: on ? cssAlpha(scheme('primary'), 0.14) : 'transparent',
              color: on ? scheme('primary') : scheme('onSurface'),
            }}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Tells the user which field to fill first, for example the brand for a locked model, with a
 * general wording when the parent's label cannot be found.
 */
function lockedHint(l10n: AppLocalizations, field: AttributeField, fields: readonly AttributeField[]): string {
  return l10n.firstSelectParent(dependencyLabel(field, fields) ?? l10n.parentField);
}

/**
 * Renders from the map and writes back to it. Choices go through setValue, which also clears what
 * depends on them and tells the host; typed text goes through storeTyped, which does neither.
 */
export function AdAttributeFields({ categoryPath, values, dividerColor, onChanged }: AdAttributeFieldsProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const taxonomy = useMarketplaceTaxonomy();
  // Must stay below the three hooks above, since React needs the same hooks to run in the same
  // order on each render, with or without a taxonomy.
  if (taxonomy === null) return null;
  const fields = taxonomy.schema.getDynamicFieldsForCategory(categoryPath);
  if (fields.length === 0) return null;
  // The map is brought in line with the fields on every rebuild, before anything is drawn from it.
  pruneIncompatibleDependentValues(fields, values);
  // Values of fields hidden by another choice are deleted and not just left undrawn: choosing
  // 'Новый' as a car's condition removes its mileage. This happens during render without calling
  // onChanged, so the host gets no signal about pruned keys.
  pruneHiddenFieldValues(fields, values);
  pruneStaleCustomValues(values);

  // The one path for dropdown and chip choices. Changing the brand from Kia to Lada stores the
  // brand, drops any own text for it, drops the model with its own text, and then notifies the
  // host. A null value means the choice was cleared and removes the key.
  const setValue = (id: string, value: string | null) => {
    if (value === null) delete values[id];
    else values[id] = value;
    // Own text makes sense only beside 'Другое', so any other choice, or none, discards it.
    if (value !== kOtherOption) delete values[customValueKey(id)];
    // The old dependent value was picked from options resolved for the previous parent, so it goes
    // together with its own text.
    for (const dependent of dependentFieldIds(fields, id)) {
      delete values[dependent];
      delete values[customValueKey(dependent)];
    }
    // Comes last so that the host's rebuild sees the map with all deletions done.
    onChanged();
  };
  // Keeps empty text out of the map: an erased field has no key. The host is not told, and no
  // rebuild is needed because the input holds its own text.
  const storeTyped = (key: string, text: string) => {
    if (text === '') delete values[key];
    else values[key] = text;
  };

  const control = (field: AttributeField): ReactNode => {
    const value = attributeValueText(values, field.id);
    // Resolved against the current values, because a dependent field's list follows its parent, as
    // the models follow the brand.
    const options = resolveFieldOptions(field, values);
    switch (field.type) {
      case 'dropdown': {
        // A locked box gives its hint as the parent to choose first; an unlocked empty one says
        // the value is not specified.
        const locked = isDependentFieldLocked(field, values);
        return (
          <DropdownBox
            text={value === undefined ? undefined : localizedGoodsCategory(l10n, value)}
            hint={locked ? lockedHint(l10n, field, fields) : l10n.notSpecified}
            locked={locked}
            label={field.label}
            onTap={() => {
              void showGlassOptionPickerSheet(route, {
                title: field.label,
                options,
                selected: value ?? null,
                clearLabel: l10n.notSpecified,
                // Translation is for display only. The map keeps the taxonomy's own string, which
                // the comparisons with kOtherOption and the dependent options work on.
                labelOf: (option) => localizedGoodsCategory(l10n, option),
              }).then((pick) => {
                // An undefined pick leaves the map alone, while clearing arrives as a pick whose
                // value is null and deletes the key. The mounted check is there because the page
                // may be gone by the time the sheet resolves.
                if (pick !== undefined && route.isMounted()) setValue(field.id, pick.value);
              });
            }}
          />
        );
      }
      case 'choice_chip':
        // Tapping the chip that is already on passes null, so a second tap on 'Автомат' removes
        // transmission from the map.
        return <ChipRow options={options} selected={value} label={field.label} onTap={(option) => setValue(field.id, option === value ? null : option)} />;
      case 'number':
        return (
          <TypedInput
            initial={value ?? ''}
            hint={l10n.enterValue}
            numeric
            label={field.label}
            onText={(text) => storeTyped(field.id, normalizeNumericAttribute(text))}
          />
        );
      case 'text':
        // Stored exactly as typed, outer blanks included; there is no trimming as for the own text
        // below.
        return <TypedInput initial={value ?? ''} hint={l10n.enterValue} numeric={false} label={field.label} onText={(text) => storeTyped(field.id, text)} />;
      default:
        return null;
    }
  };

  return (
    <section data-testid="ad-attribute-fields">
      <div style={{ height: 1, background: dividerColor, margin: '16px 0' }} />
      <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 800 }), letterSpacing: 0.6, color: cssAlpha(scheme('onSurface'), 0.6), marginBottom: 12 }}>{l10n.sectionCharacteristics}</div>
      {fields.map((field) => {
        // Returning null unmounts the control, so a field that comes back later starts from the
        // map and not from text typed earlier.
        if (isFieldHidden(field, values)) return null;
        const choice = field.type === 'dropdown' || field.type === 'choice_chip';
        // Decides whether the own-text input is drawn. Moving from 'Другое' to another option
        // unmounts it, and setValue has by then removed its stored text.
        const other = choice && attributeValueText(values, field.id) === kOtherOption;
        // A separate key beside the field's own, such as model_custom next to model, so the map
        // holds both the choice 'Другое' and the words explaining it.
        const customKey = customValueKey(field.id);
        return (
          <div key={`${categoryPath ?? ''}|${field.id}`} data-field={field.id} style={{ marginBottom: 16 }}>
            <div style={labelStyle}>{field.label}</div>
            {control(field)}
            {other && (
              <div style={{ marginTop: 8 }}>
                <TypedInput
                  key={customKey}
                  initial={attributeValueText(values, customKey) ?? ''}
                  hint={l10n.specifyYourOption}
                  numeric={false}
                  maxLength={kCustomValueMaxLength}
                  label={l10n.specifyYourOption}
                  onText={(text) => storeTyped(customKey, text.trim())}
                />
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}
